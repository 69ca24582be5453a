import type { HttpClient, HttpOutcome, HttpRequest } from '../../../src/platform/ports';

export type Pair = readonly [string, string];

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  /** The endpoint path after the server address, without a query. */
  readonly path: string;
  readonly url: string;
  /** The decoded pairs of the form body, in the order sent. */
  readonly pairs: readonly Pair[];
  /** The decoded fields by name (the last pair of a repeated key wins). */
  readonly fields: Readonly<Record<string, string>>;
}

/** What a scripted endpoint answers: a reply object, or a transport failure. */
export type ScriptedAnswer =
  | Record<string, unknown>
  | { readonly httpStatus: number; readonly body?: string }
  | { readonly rawBody: string }
  | 'no-reply';

type Script = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

const serverURL = 'http://server.test/';

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function decodeBody(body: string): Pair[] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))] as const;
  });
}

/**
 * Stands in for the booking server in screen tests: records each request's decoded fields in order
 * and answers by path. An endpoint that is not scripted answers with a refusal.
 */
export class ScriptedServer implements HttpClient {
  static readonly address = serverURL;
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly held = new Map<string, { release: (answer: ScriptedAnswer) => void }[]>();

  answer(path: string, script: ScriptedAnswer | Script): this {
    this.scripts.set(path, typeof script === 'function' ? script : () => script);
    return this;
  }

  /** Keeps the replies of a path back until the test releases them, oldest first. */
  hold(path: string): this {
    this.scripts.set(
      path,
      () =>
        new Promise<ScriptedAnswer>((release) => {
          this.held.set(path, [...(this.held.get(path) ?? []), { release }]);
        }),
    );
    return this;
  }

  release(path: string, answer: ScriptedAnswer): void {
    const waiting = this.held.get(path)?.shift();
    if (!waiting) throw new Error(`No reply of ${path} is held`);
    waiting.release(answer);
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  last(path: string): RecordedRequest {
    const found = this.sent(path).at(-1);
    if (!found) throw new Error(`Nothing was sent to ${path}; sent: ${this.requests.map((r) => r.path).join(', ')}`);
    return found;
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    const relative = request.url.startsWith(serverURL) ? request.url.slice(serverURL.length) : request.url;
    const path = relative.split('?')[0] ?? relative;
    const pairs = decodeBody(request.body ?? '');
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      url: request.url,
      pairs,
      fields: Object.fromEntries(pairs),
    };
    this.requests.push(recorded);
    const script = this.scripts.get(path);
    const answer = script ? await script(recorded) : { status: 0, errorDesc: `Not scripted: ${path}` };
    if (answer === 'no-reply') return { kind: 'no-reply', reason: 'scripted' };
    if ('httpStatus' in answer && typeof answer.httpStatus === 'number') {
      return { kind: 'reply', status: answer.httpStatus, text: String(answer.body ?? '') };
    }
    if ('rawBody' in answer && typeof answer.rawBody === 'string') {
      return { kind: 'reply', status: 200, text: answer.rawBody };
    }
    return { kind: 'reply', status: 200, text: JSON.stringify(answer) };
  }
}
