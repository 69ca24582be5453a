import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The installed app's own origins: Android's web view and iOS's. */
export const packagedAppOrigins: readonly string[] = ['https://localhost', 'capacitor://localhost'];

const allowedMethods = 'GET, POST';
const allowedHeaders = 'Content-Type';
const preflightMaxAgeSeconds = 600;

/**
 * An origin as a browser sends it: a scheme and a host, perhaps a port, nothing after. A wildcard,
 * "null" or an address with a path is refused, since each would let pages other than the app's in.
 */
export function parseAppOrigin(text: string): string {
  const trimmed = text.trim();
  const shape = /^[a-z][a-z0-9+.-]*:\/\/[^/?#*\s]+$/i;
  let origin: string | undefined;
  if (shape.test(trimmed)) {
    try {
      const url = new URL(trimmed);
      // Schemes without a standard origin (capacitor:) keep what was written, in lower case.
      origin = url.origin === 'null' ? trimmed.toLowerCase() : url.origin;
    } catch {
      origin = undefined;
    }
  }
  if (!origin || origin !== trimmed.toLowerCase()) {
    throw new Error(
      `An app origin is a scheme and a host with an optional port, such as https://app.example, not ${text}`,
    );
  }
  return origin;
}

/** VELMORA_APP_ORIGINS: origins separated by commas, empty entries ignored. */
export function appOriginsFrom(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map(parseAppOrigin);
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '';
}

/**
 * Cross-origin reads for the phone app, whose pages come from its own origin: the API, the
 * operator's file and the payment pages answer the app's origins by name, and a preflight from
 * one of them is answered at once. No wildcard and no credentials; any other origin gets no CORS
 * headers at all, so its browser keeps the replies from it. Registered first, so that refusals,
 * rate limits and test faults carry the headers too and the app reads them as the server's answer.
 */
export function addAppCors(
  app: FastifyInstance,
  settings: { readonly origins: readonly string[]; readonly paths: (path: string) => boolean },
): void {
  const allowed = new Set(settings.origins);
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (!settings.paths(path)) return;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', allowedMethods)
        .header('Access-Control-Allow-Headers', allowedHeaders)
        .header('Access-Control-Max-Age', String(preflightMaxAgeSeconds))
        .send();
    }
  });
}
