import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/store';
import type { CalendarDay } from '../world/calendar';
import { registerControlRoutes } from './control-routes';
import { FaultTable, installFaults } from './faults';
import { OtpOutbox } from './otp-outbox';

const operatorFilePath = '/staticconfig/velmora.json';

/**
 * What exists for tests alone, registered only when the server runs in test mode: faults on chosen
 * endpoints, the outbox of OTPs sent, a today that a test can move, an operator file that a test
 * posts, and the control endpoints under /__test/ that set them and put everything back.
 */
export interface TestMode {
  /** The seeded world's today: the day a test moved it to, else the real one. */
  readonly today: () => CalendarDay;
  /** Keeps the OTP just sent, for GET /__test/otp. */
  readonly recordOtp: (mobile: string, otp: string) => void;
  /** Registers the plugin; every reset also calls `forgetClientCounts`. */
  readonly register: (app: FastifyInstance, forgetClientCounts: () => void) => void;
}

export function createTestMode(deps: {
  store: Store;
  realToday: () => CalendarDay;
  /** Forgets what the server keeps outside the store, at every reset. */
  onReset?: () => void;
}): TestMode {
  const { store } = deps;
  const faults = new FaultTable();
  const outbox = new OtpOutbox();
  let movedDay: CalendarDay | undefined;
  let operatorFile: Record<string, unknown> | undefined;
  const today = () => movedDay ?? deps.realToday();
  return {
    today,
    recordOtp: (mobile, otp) => outbox.record(mobile, otp),
    register(app, forgetClientCounts) {
      installFaults(app, faults);
      app.addHook('onRequest', async (request, reply) => {
        if (operatorFile === undefined || request.method !== 'GET') return;
        if (request.url.split('?')[0] === operatorFilePath) await reply.send(operatorFile);
      });
      registerControlRoutes(app, {
        faults,
        store,
        outbox,
        today,
        moveToDay: (day) => {
          movedDay = day;
        },
        serveOperatorFile: (file) => {
          operatorFile = file;
        },
        reset: () => {
          faults.clear();
          outbox.clear();
          store.reset();
          movedDay = undefined;
          operatorFile = undefined;
          deps.onReset?.();
          forgetClientCounts();
        },
      });
    },
  };
}
