import type { FastifyInstance } from 'fastify';
import type { ApiContext, Endpoint } from '../api/context';
import type { FormFields } from './form-body';
import { loggedExchange } from './logging';
import type { ClientLimiter } from './rate-limits';
import { formOnly, sendRefusal } from './refusals';

export const operatorCode = 'velmora';

const otherMethods = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

/** The booking API: one form-encoded POST route per endpoint, its fields checked by the endpoint's schema. */
export function registerApiRoutes(
  app: FastifyInstance,
  endpoints: readonly [string, Endpoint][],
  contextFor: (fields: FormFields, clientAddress: string) => ApiContext,
  limiter: ClientLimiter,
): void {
  for (const [path, endpoint] of endpoints) {
    const url = `/${path}`;
    app.route<{ Body: FormFields }>({
      method: 'POST',
      url,
      schema: { body: endpoint.body },
      config: limiter.routeConfig(path) ?? {},
      // The operator comes first: a request for another operator is not this server's to read.
      preValidation: async (request, reply) => {
        const formEncoded = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
        if (request.body !== undefined && !formEncoded) {
          await sendRefusal(reply, 415, formOnly);
          return;
        }
        request.body ??= {};
        const operator = request.body.operator_code;
        if (operator === operatorCode) return;
        await sendRefusal(
          reply,
          200,
          typeof operator === 'string' ? 'Unknown operator' : 'Missing field: operator_code',
        );
      },
      handler: async (request, reply) => {
        const answer = endpoint.handle(contextFor(request.body, request.ip));
        request.log.info({ route: path, status: answer.status }, 'answered');
        request.log.debug(loggedExchange(path, request.body, answer), 'exchange');
        return reply.header('Cache-Control', 'no-store').send(answer);
      },
    });
    app.route({
      method: [...otherMethods],
      url,
      handler: async (_request, reply) => sendRefusal(reply.header('Allow', 'POST'), 405, 'Use POST for this endpoint'),
    });
  }
}
