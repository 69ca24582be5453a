import { gzipSync } from 'node:zlib';

const compressibleTypes = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

/** Whether the request's Accept-Encoding admits gzip (and does not refuse it with q=0). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((entry) => {
    const [coding = '', ...parameters] = entry.trim().split(';');
    if (coding.trim().toLowerCase() !== 'gzip') return false;
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

/**
 * Gzips the built app's text files once each: they do not change while the server runs, and a
 * changed file (a rebuild) is compressed again.
 */
export function createGzipCache(): (key: string, contentType: string, body: Buffer) => Buffer | null {
  const cache = new Map<string, { source: Buffer; compressed: Buffer }>();
  return (key, contentType, body) => {
    if (!compressibleTypes.test(contentType)) return null;
    const cached = cache.get(key);
    if (cached?.source.equals(body)) return cached.compressed;
    const compressed = gzipSync(body);
    cache.set(key, { source: body, compressed });
    return compressed;
  };
}
