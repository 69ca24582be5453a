import { type Agent, request } from 'node:http';

export interface Exchange {
  /** The HTTP status, or 0 when no answer came. */
  readonly status: number;
  readonly body: Buffer;
  /** From sending the request to the last byte of the answer. */
  readonly ms: number;
  readonly error?: string;
}

export interface Outgoing {
  readonly method?: 'GET' | 'POST';
  /** Sent exactly as written: dot segments and escapes are not normalised. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The loopback address the request comes from. */
  readonly from?: string;
  readonly agent?: Agent;
  readonly timeoutMs: number;
}

/** One request to the server under load; never rejects, a failure is an exchange with status 0. */
export function exchange(target: URL, outgoing: Outgoing): Promise<Exchange> {
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const failed = (error: Error) =>
      resolve({ status: 0, body: Buffer.alloc(0), ms: performance.now() - started, error: error.message });
    const body = outgoing.body === undefined ? undefined : Buffer.from(outgoing.body);
    const sent = request(
      {
        host: target.hostname,
        port: target.port,
        method: outgoing.method ?? 'GET',
        path: outgoing.path,
        headers: { ...outgoing.headers, ...(body ? { 'content-length': String(body.length) } : {}) },
        ...(outgoing.from ? { localAddress: outgoing.from } : {}),
        ...(outgoing.agent ? { agent: outgoing.agent } : {}),
        timeout: outgoing.timeoutMs,
      },
      (incoming) => {
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', failed);
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks), ms: performance.now() - started }),
        );
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${outgoing.timeoutMs} ms`)));
    sent.on('error', failed);
    sent.end(body);
  });
}

/** Runs the tasks with at most `width` at a time, keeping their order in the results. */
export async function inBatches<T>(tasks: readonly (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await (tasks[index] as () => Promise<T>)();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, lane));
  return results;
}

/** A form body as the app encodes it. */
export function formEncoded(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(fields).toString();
}

export const formHeaders = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } as const;
