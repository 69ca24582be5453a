import { Agent } from 'node:http';
import { textLimits } from '../../server/api/fields';
import { exchange, formEncoded, formHeaders, inBatches } from './http-client';
import { loopbackClients } from './loopback';

/** Phones per guest: the most one sign-in keeps before the oldest is replaced. */
export const phonesPerGuest = 5;

export interface RegistrationOutcome {
  readonly sent: number;
  readonly accepted: number;
  readonly errors: readonly string[];
}

function padded(text: string, length: number): string {
  return text.padEnd(length, '#').slice(0, length);
}

function statusOf(body: Buffer): unknown {
  try {
    return (JSON.parse(body.toString()) as { status?: unknown }).status;
  } catch {
    return undefined;
  }
}

/**
 * Phones registered for push, each guest signing in from a loopback address of its own and
 * registering its phones with every field at its longest: the most a registration may cost.
 */
export async function registerPhones(
  target: URL,
  guests: number,
  clientsFrom: number,
  tag: string,
): Promise<RegistrationOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const clients = loopbackClients(clientsFrom + guests).slice(clientsFrom);
  const errors: string[] = [];
  const post = (path: string, fields: Record<string, string>, from: string) =>
    exchange(target, {
      method: 'POST',
      path,
      headers: formHeaders,
      body: formEncoded({ ...fields, operator_code: 'velmora' }),
      from,
      agent,
      timeoutMs: 10_000,
    });
  const perGuest = await inBatches(
    clients.map((from, guest) => async () => {
      const signIn = await post('/api/authenticate', { user: '', pass: '', token: '' }, from);
      const token =
        signIn.status === 200 ? (JSON.parse(signIn.body.toString()) as { user_hash?: string }).user_hash : '';
      if (!token) {
        errors.push(`guest sign-in from ${from}: HTTP ${signIn.status || signIn.error}`);
        return 0;
      }
      let accepted = 0;
      for (let phone = 0; phone < phonesPerGuest; phone += 1) {
        const id = `${tag}-${guest}-${phone}`;
        const answer = await post(
          '/api/appstore_details',
          {
            token,
            gcmToken: padded(`push-${id}-`, textLimits.pushToken),
            os: padded('Android', textLimits.device),
            model: padded(`Model ${id} `, textLimits.device),
            brand: padded('Brand ', textLimits.device),
            udid: padded(`udid-${id}-`, textLimits.device),
            name: padded('Guest ', textLimits.name),
          },
          from,
        );
        if (answer.status === 200 && statusOf(answer.body) === 1) accepted += 1;
        else errors.push(`registration ${id}: HTTP ${answer.status || answer.error}`);
      }
      return accepted;
    }),
    32,
  );
  agent.destroy();
  return { sent: guests * phonesPerGuest, accepted: perGuest.reduce((sum, count) => sum + count, 0), errors };
}
