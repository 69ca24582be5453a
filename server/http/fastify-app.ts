import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { ApiContext, Endpoint } from '../api/context';
import { capConnectionsPerAddress } from './address-cap';
import { registerApiRoutes } from './api-routes';
import { addAppCors } from './cors';
import { bodyLimitBytes, type FormFields, registerFormBodies } from './form-body';
import { addSecurityHeaders } from './headers';
import type { ConnectionLimits } from './limits';
import { type LogSettings, loggerOptions } from './logging';
import { type ClientLimit, type ClientLimiter, registerRateLimits } from './rate-limits';
import { installRefusals } from './refusals';
import { registerSiteRoutes } from './site-routes';

export interface AppSettings {
  readonly distDir: string | undefined;
  readonly latestVersion: string;
  /** The most wallet cash one booking may use (0: none beyond the fare), as the wallet hint says. */
  readonly walletCashPerBookingPaise: number;
  /** Where the payment start page may post its gateway form. */
  readonly paymentGatewayOrigin: () => string;
  /** The tracking page of a ticket's bus; undefined for a PNR that names no ticket. */
  readonly trackingPage: (pnr: string) => string | undefined;
  readonly endpoints: readonly [string, Endpoint][];
  readonly contextFor: (fields: FormFields, clientAddress: string) => ApiContext;
  readonly clientLimits: Readonly<Record<string, ClientLimit>>;
  readonly connectionLimits: ConnectionLimits;
  readonly log: LogSettings;
  /** Present only in test mode: registers what exists for tests alone, before the API's routes. */
  readonly registerTestMode: ((app: FastifyInstance, forgetClientCounts: () => void) => void) | undefined;
  /** Origins whose pages may read the API, the operator file and the payment pages (the phone app's). */
  readonly appOrigins: readonly string[];
}

/** The server's pages that the phone app opens or reads across origins. */
const appReadPages: ReadonlySet<string> = new Set(['/payment-init.html', '/payment-response']);

export async function buildApp(settings: AppSettings): Promise<{ app: FastifyInstance; limiter: ClientLimiter }> {
  const limits = settings.connectionLimits;
  const app = Fastify({
    logger: loggerOptions(settings.log),
    // Each API answer is logged once by its route, with its outcome; static files are not logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    forceCloseConnections: true,
    return503OnClosing: true,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, useDefaults: false } },
  });
  app.server.maxConnections = limits.maxConnections;
  const apiPaths = new Set(settings.endpoints.map(([path]) => `/${path}`));
  addAppCors(app, {
    origins: settings.appOrigins,
    paths: (path) => apiPaths.has(path) || path.startsWith('/staticconfig/') || appReadPages.has(path),
  });
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  installRefusals(app);
  addSecurityHeaders(app);
  await registerFormBodies(app);
  const limiter = await registerRateLimits(app, settings.clientLimits);
  settings.registerTestMode?.(app, () => limiter.forgetCounts());
  registerApiRoutes(app, settings.endpoints, settings.contextFor, limiter);
  await registerSiteRoutes(app, settings);
  return { app, limiter };
}
