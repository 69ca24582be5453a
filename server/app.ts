import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { apiEndpoints } from './api/endpoint-index';
import { defaultMoneyLimits, type MoneyLimits } from './booking/money-limits';
import { type GatewayLimits, type RunningGateway, startGateway } from './gateway/gateway-server';
import { merchantDesk } from './gateway/merchant';
import { packagedAppOrigins } from './http/cors';
import { buildApp } from './http/fastify-app';
import { type ConnectionLimits, defaultConnectionLimits } from './http/limits';
import type { LogSettings } from './http/logging';
import { type ClientLimit, defaultClientLimits } from './http/rate-limits';
import { defaultOtpLimits, type OtpLimits } from './store/otp-desk';
import { defaultSessionLifetimes, type SessionLifetimes } from './store/sessions';
import { inMemory, openStore, type Store } from './store/store';
import { trackingReferences } from './store/tracking-reference';
import { createTestMode } from './testing/test-mode';
import { defaultLookupLimits, type LookupLimits, WrongEmailLocks } from './tickets/lookup-guard';
import { journeyOf, momentOfNow } from './tickets/ticket-records';
import { trackingPage } from './tickets/tracking-page';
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
  /** The lines meant for the person running the server: the one-time passwords it sends. */
  readonly log?: (line: string) => void;
  /** The request and error log (JSON lines, secrets redacted); by default warnings and errors on standard output. */
  readonly requestLog?: Partial<LogSettings>;
  /** The day the seeded world counts from; by default the day of `now`. */
  readonly today?: Date;
  /** The server's clock in milliseconds, for OTP and session lifetimes. */
  readonly now?: () => number;
  /** Password of the seeded counter account; without it that account cannot sign in. */
  readonly counterPassword?: string;
  /** The newest app release that the static configuration announces. */
  readonly latestVersion?: string;
  /** The SQLite database file; by default nothing is kept (`:memory:`). */
  readonly database?: string;
  readonly otpLimits?: Partial<OtpLimits>;
  /** How long tokens last after their last use, and after their sign-in. */
  readonly sessionLifetimes?: Partial<SessionLifetimes>;
  /** The server's secret (at least 32 characters); by default the key file beside the database file. */
  readonly serverKey?: string;
  readonly lookupLimits?: Partial<LookupLimits>;
  /** How long orders that came to nothing (declined, run out, replaced) are kept; 7 days by default. */
  readonly retentionMs?: number;
  readonly gatewayLimits?: Partial<GatewayLimits>;
  /** Requests per client address on the limited endpoints, by path. */
  readonly clientLimits?: Readonly<Record<string, ClientLimit>>;
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** Minimum payable, seat holds at once, the referral's minimum and wallet cash per booking. */
  readonly moneyLimits?: Partial<MoneyLimits>;
  /** Port of the stand-in payment gateway; 0 (the default) picks any free port. */
  readonly gatewayPort?: number;
  /** The secret that signs the gateway's forms; by default a new random one for each run. */
  readonly gatewaySecret?: string;
  /** The server's address as browsers reach it, for the gateway's return; by default the address it listens on. */
  readonly publicUrl?: string;
  /** Origins allowed to read the API across origins besides the installed app's own two. */
  readonly appOrigins?: readonly string[];
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** The stand-in payment gateway's address. */
  readonly gatewayUrl: string;
  close(): Promise<void>;
}

/** A server ready to answer, not yet listening: `app.inject` reaches it without a socket. */
export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly store: Store;
  readonly gateway: RunningGateway;
  /** Where the gateway sends browsers back to, once the server's address is known. */
  serveAt(url: string): void;
  close(): Promise<void>;
}

const purgeIntervalMs = 60 * 60 * 1000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function passwordCheck(password: string | undefined): (pass: string) => boolean {
  if (!password) return () => false;
  const expected = digest(password);
  return (pass) => timingSafeEqual(digest(pass), expected);
}

function isServerAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && text.endsWith('/');
  } catch {
    return false;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  if (options.publicUrl !== undefined && !isServerAddress(options.publicUrl)) {
    throw new Error(`The public address must be an http or https address ending in "/", not ${options.publicUrl}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const credentialPasswordMatches = passwordCheck(options.counterPassword);
  const moneyLimits = { ...defaultMoneyLimits, ...options.moneyLimits };
  const store = openStore({
    path: options.database ?? inMemory,
    now,
    demoOtp: options.demoOtp,
    otpLimits: { ...defaultOtpLimits, ...options.otpLimits },
    referralMinimumPaidPaise: moneyLimits.referralMinimumPaidPaise,
    ...(options.sessionLifetimes
      ? { sessionLifetimes: { ...defaultSessionLifetimes, ...options.sessionLifetimes } }
      : {}),
    serverKey: options.serverKey,
    ...(options.retentionMs !== undefined ? { retentionMs: options.retentionMs } : {}),
  });
  const lookupLimits = { ...defaultLookupLimits, ...options.lookupLimits };
  const wrongEmails = new WrongEmailLocks(lookupLimits);
  const references = trackingReferences(store.key.derive('tracking'));
  const realToday = (): CalendarDay => calendarDayOf(options.today ?? new Date(now()));
  const testMode = options.testMode
    ? createTestMode({ store, realToday, onReset: () => wrongEmails.clear() })
    : undefined;
  const today = testMode?.today ?? realToday;
  let serverUrl = options.publicUrl ?? 'http://127.0.0.1/';
  const gatewaySecret = options.gatewaySecret || randomBytes(32).toString('base64url');
  const gateway = await startGateway({
    port: options.gatewayPort ?? 0,
    host: options.host ?? '127.0.0.1',
    secret: gatewaySecret,
    merchantOrigin: () => new URL(serverUrl).origin,
    notify: (notice) => store.bookings.settle(notice, now()),
    log,
    now,
    ...(options.gatewayLimits ? { limits: options.gatewayLimits } : {}),
  });
  const payments = merchantDesk({ payUrl: () => gateway.payUrl, serverUrl: () => serverUrl, secret: gatewaySecret });
  const { app } = await buildApp({
    distDir: options.distDir,
    latestVersion: options.latestVersion ?? '1.0.0',
    walletCashPerBookingPaise: moneyLimits.walletCashPerBookingPaise,
    paymentGatewayOrigin: () => new URL(gateway.url).origin,
    trackingPage: (reference) => {
      const pnr = references.open(reference) ?? reference;
      const ticket = store.tickets.byPnr(pnr);
      const journey = ticket && journeyOf(ticket);
      return ticket && journey ? trackingPage(ticket.pnr, journey, momentOfNow(now(), today())) : undefined;
    },
    endpoints: apiEndpoints(),
    appOrigins: [...packagedAppOrigins, ...(options.appOrigins ?? [])],
    clientLimits: options.clientLimits ?? defaultClientLimits,
    connectionLimits: { ...defaultConnectionLimits, ...options.connectionLimits },
    log: { level: 'warn', ...options.requestLog },
    registerTestMode: testMode?.register,
    contextFor: (fields, clientAddress) => ({
      fields,
      clientAddress,
      moneyLimits,
      store,
      now,
      today,
      credentialPasswordMatches,
      payments,
      deliverOtp: (mobile, otp) => {
        testMode?.recordOtp(mobile, otp);
        log(`OTP for ${mobile}: ${otp} (valid for ${Math.round(store.otps.lifetimeMs / 60_000)} minutes)`);
      },
      deliverSms: (mobile, message) => log(`SMS to ${mobile}: ${message}`),
      serverUrl: () => serverUrl,
      lookups: { limits: lookupLimits, wrongEmails },
      trackingReferences: references,
    }),
  });
  const purge = setInterval(() => store.purgeExpired(), purgeIntervalMs);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    await gateway.close();
    store.close();
  });
  return {
    app,
    store,
    gateway,
    serveAt: (url) => {
      if (!options.publicUrl) serverUrl = url;
    },
    close: () => app.close(),
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  // Room in the accept queue for a burst as large as the connection cap: past the queue, a
  // client's connection waits a second for its retry (the system's own cap still applies).
  const backlog = { ...defaultConnectionLimits, ...options.connectionLimits }.maxConnections;
  try {
    await server.app.listen({ port: options.port ?? 0, host, backlog });
  } catch (error) {
    await server.close();
    throw error;
  }
  const { port } = server.app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}/`;
  server.serveAt(url);
  return { url, port, gatewayUrl: server.gateway.url, close: server.close };
}
