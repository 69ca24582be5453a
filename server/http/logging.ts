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
