import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Requests one client (by address) may make to a limited endpoint in each window. */
export interface ClientLimit {
  readonly max: number;
  readonly windowMs: number;
}

const minute = 60 * 1000;

/**
 * Limits per client on the endpoints that sign in or write for anyone: a guesser or a flood
 * from one address is refused early, whatever number or token it tries.
 */
export const defaultClientLimits: Readonly<Record<string, ClientLimit>> = {
  'api/send-otp': { max: 10, windowMs: 10 * minute },
  'api/verify-otp': { max: 20, windowMs: minute },
  'api/authenticate': { max: 20, windowMs: minute },
  'api/session-relogin': { max: 20, windowMs: minute },
  'api/appstore_details': { max: 30, windowMs: minute },
  // Ticket look-ups: a number or PNR typed in, the SMS of a ticket, the e-mail of a cancellation.
  'search/ticket-info': { max: 30, windowMs: minute },
  'search/ticket-send-sms': { max: 10, windowMs: 10 * minute },
  'search/ticket-info-for-cancel': { max: 30, windowMs: minute },
  'search/ticket-cancel-confirm': { max: 30, windowMs: minute },
};

/** Clients counted at once; beyond this the least recent are forgotten, so memory stays bounded. */
const trackedClients = 10_000;

export interface ClientLimiter {
  /** The route option that applies the limit of a path, if it has one. */
  routeConfig(path: string): { rateLimit: { max: number; timeWindow: number } } | undefined;
  /** Forgets every count (test mode's reset). */
  forgetCounts(): void;
}

export async function registerRateLimits(
  app: FastifyInstance,
  limits: Readonly<Record<string, ClientLimit>>,
): Promise<ClientLimiter> {
  // Counts are kept under the current generation; a reset moves to a new one and the old counts age out.
  let generation = 0;
  await app.register(rateLimit, {
    global: false,
    cache: trackedClients,
    keyGenerator: (request: FastifyRequest) => `${generation}|${request.ip}`,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: `Too many requests. Please try again in ${context.after}`,
    }),
  });
  return {
    routeConfig: (path) => {
      const limit = limits[path];
      return limit ? { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } : undefined;
    },
    forgetCounts: () => {
      generation += 1;
    },
  };
}
