/**
 * The reference server under load, in a process of its own so that its memory is measured apart
 * from the load: started by `load-server.ts`, spoken to over the IPC channel, stopped with it.
 */
import { startServer } from '../../server/app';

export interface ServerProcessSettings {
  readonly distDir: string;
  /** The seeded world's today, as milliseconds since the epoch. */
  readonly today: number;
}

export type ToServerProcess = { readonly kind: 'memory' } | { readonly kind: 'stop' };

export type FromServerProcess =
  | { readonly kind: 'listening'; readonly url: string }
  | { readonly kind: 'memory'; readonly rssBytes: number; readonly heapUsedBytes: number };

const collectGarbage = globalThis.gc;
if (!collectGarbage || !process.send) {
  throw new Error('Start this with node --expose-gc and an IPC channel (bench/load/load-server.ts does)');
}
const reply = (message: FromServerProcess) => process.send?.(message);
const settings = JSON.parse(process.argv[2] ?? '{}') as ServerProcessSettings;

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  distDir: settings.distDir,
  testMode: true,
  today: new Date(settings.today),
  log: () => {},
});

process.on('message', (message: ToServerProcess) => {
  if (message.kind === 'stop') {
    process.disconnect();
    return;
  }
  // Twice: the first pass may leave garbage that only the second finds unreachable.
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  reply({ kind: 'memory', rssBytes: usage.rss, heapUsedBytes: usage.heapUsed });
});
// Stopped, or the load script died: either way no server is left behind.
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
reply({ kind: 'listening', url: server.url });
