import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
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

/** Form bodies through the parser above, within Fastify's body limit. */
export async function registerFormBodies(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { bodyLimit: bodyLimitBytes, parser: (body) => parseForm(body) });
}
