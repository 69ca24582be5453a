import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import type { ApiContext, Endpoint } from '../api/context';
import { registerApiRoutes } from './api-routes';
import { addAppCors } from './cors';
import type { Fault, FaultTable } from './faults';
import { bodyLimitBytes, type FormFields, registerFormBodies } from './form-body';
import { addSecurityHeaders } from './headers';
import type { ConnectionLimits } from './limits';
import { type LogSettings, loggerOptions } from './logging';
import { type ClientLimit, type ClientLimiter, registerRateLimits } from './rate-limits';
import { installRefusals, sendRefusal } from './refusals';
import { registerSiteRoutes } from './site-routes';
import { registerTestControl, type TestControl } from './test-control';

export interface AppSettings {
  readonly distDir: string | undefined;
  readonly latestVersion: string;
  /** Whether the operator file served is the hostile one (test mode only). */
  readonly hostileStaticConfig: () => boolean;
  /** Where the payment start page may post its gateway form. */
  readonly paymentGatewayOrigin: () => string;
  /** The tracking page of a ticket's bus; undefined for a PNR that names no ticket. */
  readonly trackingPage: (pnr: string) => string | undefined;
  readonly endpoints: readonly [string, Endpoint][];
  readonly contextFor: (fields: FormFields) => ApiContext;
  readonly clientLimits: Readonly<Record<string, ClientLimit>>;
  readonly connectionLimits: ConnectionLimits;
  readonly log: LogSettings;
  /** Origins whose pages may read the API, the operator file and the payment pages (the phone app's). */
  readonly appOrigins: readonly string[];
  /** Present only in test mode; its reset also forgets the clients' counts. */
  readonly testControl: TestControl | undefined;
}

/** The server's pages that the phone app opens or reads across origins. */
const appReadPages: ReadonlySet<string> = new Set(['/payment-init.html', '/payment-response']);

/** Carries out a test-mode fault; true when the reply has been dealt with and nothing more should happen. */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'http500':
      await sendRefusal(reply, 500, 'Simulated server error');
      return true;
    case 'non-json':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service temporarily unavailable</body></html>');
      return true;
    case 'drop':
      reply.hijack();
      return true;
  }
}

function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const fault = faults.get(request.url);
    if (fault) await applyFault(fault, reply);
  });
}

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
  installRefusals(app);
  addSecurityHeaders(app);
  await registerFormBodies(app);
  const limiter = await registerRateLimits(app, settings.clientLimits);
  const control = settings.testControl;
  if (control) {
    installFaults(app, control.faults);
    registerTestControl(app, {
      ...control,
      reset: () => {
        control.reset();
        limiter.forgetCounts();
      },
    });
  }
  registerApiRoutes(app, settings.endpoints, settings.contextFor, limiter);
  await registerSiteRoutes(app, settings);
  return { app, limiter };
}
