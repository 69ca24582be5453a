import type { Clock, HttpClient, HttpOutcome, NetworkState } from '../platform/ports';
import { type EndpointName, endpoints } from './endpoints';
import { encodeForm, type FormRecord } from './form-encoding';
import { noConnectionError } from './messages';
import { type Reply, readReplyBody } from './reply';

export type RequestOutcome = { kind: 'reply'; reply: Reply } | { kind: 'offline' } | { kind: 'failed'; reason: string };

export interface RequestClientDependencies {
  readonly http: HttpClient;
  readonly network: Pick<NetworkState, 'isConnected'>;
  readonly clock: Clock;
  readonly busy: { show(text: string): void; dismiss(): void };
  readonly alerts: { plain(message: string): void };
  readonly settings: { readonly serverURL: string; readonly operatorCode: string };
  /** The time limit of every request; a request that reaches it is a transport failure. */
  readonly timeoutMs?: number;
}

export interface SendOptions {
  /** Shows no busy indicator; the reply still dismisses whatever indicator is shown. */
  readonly quiet?: boolean;
}

export interface RequestClient {
  /**
   * Sends the fields exactly as given (the caller includes `token` and `operator_code` in its own
   * order). Never throws and never retries: yields the reply object, offline (the no-network alert
   * has been shown and nothing was sent) or failed (no reply, an HTTP error status, a body that is
   * not a JSON object, or the time limit). The busy indicator is dismissed before it resolves.
   */
  send(endpoint: EndpointName, fields: FormRecord, options?: SendOptions): Promise<RequestOutcome>;
}

const defaultTimeoutMs = 30_000;

export function createRequestClient(deps: RequestClientDependencies): RequestClient {
  const timeoutMs = deps.timeoutMs ?? defaultTimeoutMs;

  /** The adapter honours the limit too; the clock's timer keeps it even when an adapter does not. */
  const withinTimeLimit = (request: Promise<HttpOutcome>): Promise<HttpOutcome> =>
    new Promise((resolve) => {
      const timer = deps.clock.after(timeoutMs, () => resolve({ kind: 'no-reply', reason: 'time limit reached' }));
      request.then(
        (outcome) => {
          timer.cancel();
          resolve(outcome);
        },
        () => {
          timer.cancel();
          resolve({ kind: 'no-reply', reason: 'request failed' });
        },
      );
    });

  const outcomeOf = (http: HttpOutcome): RequestOutcome => {
    if (http.kind === 'no-reply') return { kind: 'failed', reason: http.reason };
    if (http.status >= 400) return { kind: 'failed', reason: `HTTP status ${http.status}` };
    const reply = readReplyBody(http.text);
    return reply ? { kind: 'reply', reply } : { kind: 'failed', reason: 'reply is not a JSON object' };
  };

  return {
    async send(name, fields, options = {}) {
      const endpoint = endpoints[name];
      if (endpoint.networkCheck && !deps.network.isConnected()) {
        deps.alerts.plain(noConnectionError);
        return { kind: 'offline' };
      }
      const busyText = options.quiet ? null : endpoint.busyText;
      try {
        if (busyText !== null) deps.busy.show(busyText);
        const address = `${deps.settings.serverURL}${endpoint.path}`;
        const request =
          endpoint.method === 'GET'
            ? { method: 'GET' as const, url: `${address}?${deps.clock.now().getTime()}`, timeoutMs }
            : { method: 'POST' as const, url: address, body: encodeForm(fields), timeoutMs };
        return outcomeOf(await withinTimeLimit(deps.http.send(request)));
      } catch {
        return { kind: 'failed', reason: 'request could not be made' };
      } finally {
        deps.busy.dismiss();
      }
    },
  };
}
