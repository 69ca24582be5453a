import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendRefusal } from '../http/refusals';

/** Ways a chosen endpoint can misbehave in test mode. */
export type Fault =
  | { readonly mode: 'delay'; readonly ms: number }
  | { readonly mode: 'http500' }
  | { readonly mode: 'non-json' }
  | { readonly mode: 'drop' };

export const faultModes = ['delay', 'http500', 'non-json', 'drop', 'none'] as const;

export type FaultMode = (typeof faultModes)[number];

/** "/api/stations", "api/stations?x" and "api/stations" all name one endpoint. */
export function endpointName(path: string): string {
  return path.split('?')[0]?.replace(/^\/+/, '') ?? '';
}

export class FaultTable {
  readonly #faults = new Map<string, Fault>();

  set(path: string, fault: Fault | undefined): void {
    const name = endpointName(path);
    if (fault) this.#faults.set(name, fault);
    else this.#faults.delete(name);
  }

  get(path: string): Fault | undefined {
    return this.#faults.get(endpointName(path));
  }

  clear(): void {
    this.#faults.clear();
  }

  list(): { path: string; fault: Fault }[] {
    return [...this.#faults].map(([path, fault]) => ({ path, fault }));
  }
}

/** Carries out a fault; true when the reply has been dealt with and nothing more should happen. */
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

/** Makes each request to an endpoint with a fault set meet that fault; the control endpoints never do. */
export function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const fault = faults.get(request.url);
    if (fault) await applyFault(fault, reply);
  });
}
