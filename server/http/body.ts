import type { IncomingMessage } from 'node:http';
import qs from 'qs';

/** A request body that cannot be read; its message is the reply's errorDesc. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export type FormFields = qs.ParsedQs;

export const bodyLimitBytes = 1024 * 1024;

/**
 * Form parsing that keeps the app's deep and long bodies intact (booking bodies nest seats and
 * passengers several levels down) and refuses, rather than silently truncates, anything beyond.
 */
const formOptions: qs.IParseOptions = {
  depth: 25,
  arrayLimit: 200,
  parameterLimit: 10000,
  strictDepth: true,
  throwOnLimitExceeded: true,
  allowSparse: true,
  charset: 'utf-8',
  // The default decoder passes malformed percent-escapes through unchanged; refuse them instead.
  decoder: (text: string) => decodeURIComponent(text.replace(/\+/g, ' ')),
};

/** Reads the whole body; past the limit it drains the rest and refuses, so the client still gets a reply. */
export function readBody(request: IncomingMessage, limit = bodyLimitBytes): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > limit) reject(new BadRequest(`Request body too large: the limit is ${limit} bytes`, 413));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

export function parseForm(body: string): FormFields {
  try {
    // The decoder yields texts only, so the result has the shape of the default parse.
    return qs.parse(body, formOptions) as FormFields;
  } catch (error) {
    if (error instanceof URIError) throw new BadRequest('Malformed request body: invalid percent-encoding');
    if (error instanceof RangeError) throw new BadRequest(`Request body refused: ${error.message}`);
    throw error;
  }
}

/** A JSON object body, or a form body, for the test control endpoints. */
export function parseObjectBody(body: string, contentType: string | undefined): Record<string, unknown> {
  if (!contentType?.includes('json')) return parseForm(body);
  try {
    const value: unknown = JSON.parse(body || '{}');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Falls through to the refusal below.
  }
  throw new BadRequest('Malformed request body: expected a JSON object');
}
