import { readDecimalText } from './numeric-text';

/** A reply body: always a JSON object. */
export type Reply = Readonly<Record<string, unknown>>;

/**
 * The reply's `status` as a number: a number unchanged; a text by its decimal reading, white
 * space ignored and the empty text reading as 0; true as 1 and false as 0. Missing, null, other
 * text and any other JSON value give null, which is never success.
 */
export function readStatus(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : readDecimalText(value);
  return null;
}

export function isSuccess(reply: Reply): boolean {
  return readStatus(reply.status) === 1;
}

/** The server's failure text as it arrives; '' when it sent none or sent something else. */
export function errorDescOf(reply: Reply): string {
  return typeof reply.errorDesc === 'string' ? reply.errorDesc : '';
}

/** The body read as a JSON object; null (a transport failure) for anything else. */
export function readReplyBody(text: string): Reply | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Reply) : null;
}
