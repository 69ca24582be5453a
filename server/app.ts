import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FaultTable } from './http/faults';
import { createRequestHandler } from './request-handler';
import { freshState, type ServerState } from './state/server-state';
import { type CalendarDay, calendarDayOf } from './world/calendar';

export interface ServerOptions {
  /** 0 picks any free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built app, served as static files; without it "/" explains how to build. */
  readonly distDir?: string;
  /** Turns on the /__test/ control endpoints. */
  readonly testMode?: boolean;
  /** A fixed one-time password accepted for any number, besides the ones sent. */
  readonly demoOtp?: string;
  readonly log?: (line: string) => void;
  /** The day the seeded world counts from; by default the day of `now`. */
  readonly today?: Date;
  /** The server's clock in milliseconds, for OTP lifetimes. */
  readonly now?: () => number;
  /** Password of the seeded counter account; without it that account cannot sign in. */
  readonly counterPassword?: string;
  /** The newest app release that the static configuration announces. */
  readonly latestVersion?: string;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function passwordCheck(password: string | undefined): (pass: string) => boolean {
  if (!password) return () => false;
  const expected = digest(password);
  return (pass) => timingSafeEqual(digest(pass), expected);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const credentialPasswordMatches = passwordCheck(options.counterPassword);
  let state: ServerState = freshState(now, options.demoOtp);
  // A test may move the world to another day; a reset brings back the day the server started with.
  let movedDay: CalendarDay | undefined;
  const today = () => movedDay ?? calendarDayOf(options.today ?? new Date(now()));
  const faults = new FaultTable();
  const handler = createRequestHandler({
    distDir: options.distDir,
    latestVersion: options.latestVersion ?? '1.0.0',
    log,
    faults,
    testControl: options.testMode
      ? {
          faults,
          state: () => state,
          resetState: () => {
            state = freshState(now, options.demoOtp);
            movedDay = undefined;
          },
          today,
          moveToDay: (day) => {
            movedDay = day;
          },
        }
      : undefined,
    apiContext: (fields) => ({
      fields,
      state,
      now,
      today,
      credentialPasswordMatches,
      log,
    }),
  });
  const server = createServer((request, response) => {
    void handler(request, response);
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Dropped replies (a test-mode fault) would otherwise hold the server open for ever.
        server.closeAllConnections();
      }),
  };
}
