import { Agent } from 'node:http';
import { type Exchange, exchange, inBatches } from './http-client';

/** The file beside the served folder that no path may reach. */
export const outsideFileName = 'outside-dist.txt';

const acceptEncodings = ['gzip, deflate, br', 'br', 'gzip', 'identity', '*', ''];

/**
 * Paths an attacker sends to a static file server: dot segments raw and encoded, leading out of
 * the folder or back into it, double-encoded and overlong escapes, NUL bytes, files used as
 * folders, long and repeated segments. Each carries its index, so every one is distinct.
 */
const shapes: readonly ((tag: string, asset: string) => string)[] = [
  (tag, asset) => `/${tag}/../assets/${asset}`,
  (tag, asset) => `/${tag}/%2e%2e/assets/${asset}`,
  (tag, asset) => `/assets/./${tag}/./../${asset}`,
  (tag, asset) => `//${tag}//..//assets//${asset}`,
  (tag, asset) => `/assets/${asset}?${tag}`,
  (tag, asset) => `/assets/${asset}/${tag}`,
  (tag) => `/assets/${tag}/../../${outsideFileName}`,
  (tag) => `/${tag}/..%2f..%2f${outsideFileName}`,
  (tag) => `/${tag}/%2e%2e%2f%2e%2e%2f${outsideFileName}`,
  (tag) => `/assets/%252e%252e%252f${tag}%252f${outsideFileName}`,
  (tag) => `/assets/%c0%ae%c0%ae/${tag}/${outsideFileName}`,
  (tag) => `/${tag}/..\\..\\${outsideFileName}`,
  (tag) => `/${tag}/../../../../../../etc/passwd`,
  (tag) => `/${tag}%00.html`,
  (tag) => `/index.html/${tag}`,
  (tag) => `/${tag}/${'x'.repeat(1_000)}`,
];

/** `count` distinct hostile paths over the given asset names (as they lie under assets/). */
export function hostilePaths(count: number, assets: readonly string[], prefix: string): string[] {
  if (assets.length === 0) throw new Error('No assets to aim at');
  return Array.from({ length: count }, (_, index) => {
    const shape = shapes[index % shapes.length] as (tag: string, asset: string) => string;
    return shape(`${prefix}${index}`, assets[index % assets.length] as string);
  });
}

export interface HostileOutcome {
  readonly requests: number;
  /** How many answers had each HTTP status; 0 counts requests that got no answer. */
  readonly statuses: ReadonlyMap<number, number>;
  /** Answers that carried what lies outside the folder, a server error or a stack trace. */
  readonly leaks: readonly string[];
}

function leakIn(path: string, answer: Exchange, outsideMarker: string): string | undefined {
  const body = answer.body.toString('latin1');
  if (answer.status === 0 || answer.status >= 500) return `${path}: ${answer.status || answer.error}`;
  if (body.includes(outsideMarker)) return `${path}: sent the file outside the served folder`;
  if (body.includes('root:x:0:0')) return `${path}: sent /etc/passwd`;
  if (/\n\s+at .+:\d+:\d+/.test(body)) return `${path}: sent a stack trace`;
  return undefined;
}

/** Sends the paths, a few dozen at a time over kept-alive connections, with varied encodings. */
export async function sendHostilePaths(
  target: URL,
  paths: readonly string[],
  outsideMarker: string,
): Promise<HostileOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const answers = await inBatches(
    paths.map((path, index) => () => {
      const encoding = acceptEncodings[index % acceptEncodings.length] as string;
      return exchange(target, {
        path,
        headers: encoding ? { 'accept-encoding': encoding } : {},
        agent,
        timeoutMs: 10_000,
      });
    }),
    64,
  );
  agent.destroy();
  const statuses = new Map<number, number>();
  const leaks: string[] = [];
  answers.forEach((answer, index) => {
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    const leak = leakIn(paths[index] as string, answer, outsideMarker);
    if (leak) leaks.push(leak);
  });
  return { requests: paths.length, statuses, leaks };
}
