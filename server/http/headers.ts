import type { FastifyInstance } from 'fastify';

/** Pages that a browser build's in-app browser frames, possibly from another origin. */
const frameablePaths = new Set(['/payment-init.html', '/payment-response']);

/** Headers every reply carries. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!frameablePaths.has(request.url.split('?')[0] ?? '')) reply.header('X-Frame-Options', 'SAMEORIGIN');
  });
}
