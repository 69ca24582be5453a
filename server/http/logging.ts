import type { FastifyServerOptions } from 'fastify';

/**
 * Fields that are secrets wherever they are logged: the session token and session details, the
 * one-time password, passwords, push tokens and the payment gateway's form fields.
 */
const secretFields = ['token', 'user_hash', 'sess_det', 'otpNumber', 'otp', 'pass', 'gcmToken', 'gatewayInputDetails'];

export const redactedPaths = [
  ...secretFields.flatMap((field) => [`fields.${field}`, `reply.${field}`, `reply.data.${field}`]),
  'req.headers.authorization',
  'req.headers.cookie',
];

/**
 * Fields that tell who travels or how to reach them, or that spend wallet cash: mobile numbers and
 * the booking's contacts (a PNR beside its e-mail allows a cancellation), passenger names and
 * wallet codes.
 */
const personalFields = new Set([
  'email',
  'mobile',
  'mobileNumber',
  'passegerEmailId',
  'passegerMobleNo',
  'pname',
  'passengerName',
  'WALLET_CODE',
  'WALLET_COUPON',
  'couponCode',
]);

/** Replies whose `data.code` is a wallet cash code. */
const walletCodeRoutes = new Set(['wallet/wallet-redeem']);

const redacted = '[redacted]';

function withoutPersonal(value: unknown, secretKeys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => withoutPersonal(item, secretKeys));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secretKeys.has(key) || personalFields.has(key) ? redacted : withoutPersonal(item, secretKeys),
    ]),
  );
}

const secretKeys = new Set(secretFields);

/** The fields and reply of an exchange as the debug log may show them: secrets and personal data redacted at any depth. */
export function loggedExchange(route: string, fields: unknown, reply: Readonly<Record<string, unknown>>) {
  const shownReply = withoutPersonal(reply, secretKeys) as Record<string, unknown>;
  const data = shownReply.data;
  if (walletCodeRoutes.has(route) && typeof data === 'object' && data !== null && 'code' in data) {
    shownReply.data = { ...data, code: redacted };
  }
  return { fields: withoutPersonal(fields, secretKeys), reply: shownReply };
}

export interface LogSettings {
  /** pino's level: fatal, error, warn, info, debug, trace or silent. */
  readonly level: string;
  /** Where the JSON log lines go; standard output by default. */
  readonly stream?: { write(line: string): void };
}

export function loggerOptions(settings: LogSettings): FastifyServerOptions['logger'] {
  return {
    level: settings.level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    ...(settings.stream ? { stream: settings.stream } : {}),
  };
}
