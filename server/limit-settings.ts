/**
 * The limits of the server as settings of its environment, each with its default when unset:
 * a whole number (or, for the client limits, a list) that stops the start when malformed.
 */
import type { ServerOptions } from './app';
import { type ClientLimit, defaultClientLimits } from './http/rate-limits';

type Environment = Readonly<Record<string, string | undefined>>;

const minute = 60_000;
const day = 24 * 60 * minute;

function wholeNumber(env: Environment, name: string, least = 1): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not ${text}`);
  }
  return value;
}

/** `path=max/seconds` entries separated by commas, or `path=off`: each changes or removes one endpoint's limit. */
export function clientLimitsFrom(text: string | undefined): Readonly<Record<string, ClientLimit>> {
  const limits: Record<string, ClientLimit> = { ...defaultClientLimits };
  for (const entry of (text ?? '').split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const match = /^([\w./-]+)=(?:off|(\d+)\/(\d+))$/.exec(entry);
    if (!match?.[1]) throw new Error(`VELMORA_CLIENT_LIMITS entries are path=max/seconds or path=off, not ${entry}`);
    const [, path, max, seconds] = match;
    if (max === undefined || seconds === undefined) delete limits[path];
    else limits[path] = { max: Number(max), windowMs: Number(seconds) * 1000 };
  }
  return limits;
}

/** Drops the settings left unset, so that the server's defaults apply to them. */
function given<T extends Record<string, number | undefined>>(values: T): Partial<{ [K in keyof T]: number }> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<{
    [K in keyof T]: number;
  }>;
}

const times = (value: number | undefined, unit: number) => (value === undefined ? undefined : value * unit);

export function limitSettings(env: Environment): Partial<ServerOptions> {
  const lockMinutes = wholeNumber(env, 'VELMORA_CANCEL_LOCK_MINUTES');
  const retentionDays = wholeNumber(env, 'VELMORA_RETENTION_DAYS');
  return {
    ...(env.VELMORA_SERVER_KEY ? { serverKey: env.VELMORA_SERVER_KEY } : {}),
    clientLimits: clientLimitsFrom(env.VELMORA_CLIENT_LIMITS),
    otpLimits: given({
      wrongTriesPerCode: wholeNumber(env, 'VELMORA_OTP_WRONG_PER_CODE'),
      wrongTriesPerWindow: wholeNumber(env, 'VELMORA_OTP_WRONG_PER_HOUR'),
    }),
    lookupLimits: given({
      smsPerTicketPerDay: wholeNumber(env, 'VELMORA_SMS_PER_TICKET_DAY'),
      wrongEmailsPerTicket: wholeNumber(env, 'VELMORA_CANCEL_WRONG_EMAILS'),
      wrongEmailWindowMs: times(lockMinutes, minute),
      wrongEmailLockMs: times(lockMinutes, minute),
    }),
    connectionLimits: given({ maxConnectionsPerAddress: wholeNumber(env, 'VELMORA_CONNECTIONS_PER_ADDRESS') }),
    gatewayLimits: given({
      maxConnections: wholeNumber(env, 'VELMORA_GATEWAY_CONNECTIONS'),
      maxConnectionsPerAddress: wholeNumber(env, 'VELMORA_GATEWAY_CONNECTIONS_PER_ADDRESS'),
      maxOpenCheckouts: wholeNumber(env, 'VELMORA_GATEWAY_CHECKOUTS'),
      checkoutLifetimeMs: times(wholeNumber(env, 'VELMORA_CHECKOUT_MINUTES'), minute),
    }),
    sessionLifetimes: given({
      idleMs: times(wholeNumber(env, 'VELMORA_TOKEN_IDLE_DAYS'), day),
      absoluteMs: times(wholeNumber(env, 'VELMORA_TOKEN_LIFETIME_DAYS'), day),
    }),
    ...(retentionDays === undefined ? {} : { retentionMs: retentionDays * day }),
  };
}
