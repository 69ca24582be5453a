import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http/form-body';
import { sendRefusal } from '../http/refusals';
import type { Store } from '../store/store';
import { type CalendarDay, formatIsoDay, parseIsoDay } from '../world/calendar';
import { type Fault, type FaultTable, faultModes } from './faults';
import type { OtpOutbox } from './otp-outbox';

export interface TestControl {
  readonly faults: FaultTable;
  readonly store: Store;
  readonly outbox: OtpOutbox;
  readonly today: () => CalendarDay;
  readonly moveToDay: (day: CalendarDay) => void;
  /** Serves the operator file given in place of the realistic one; undefined serves the realistic one again. */
  readonly serveOperatorFile: (file: Record<string, unknown> | undefined) => void;
  /** Puts everything back as at start: stored state, faults and the clients' counts. */
  readonly reset: () => void;
}

const longestDelayMs = 10 * 60 * 1000;

function faultFrom(mode: string, ms: unknown): Fault | undefined | 'invalid' {
  switch (mode) {
    case 'none':
      return undefined;
    case 'delay': {
      const delay = Number(ms);
      return Number.isFinite(delay) && delay >= 0 && delay <= longestDelayMs ? { mode, ms: delay } : 'invalid';
    }
    case 'http500':
    case 'non-json':
    case 'drop':
      return { mode };
    default:
      return 'invalid';
  }
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  throw new BadRequest('Malformed request body: expected a JSON object', 400);
}

/** The test-mode control endpoints under /__test/. */
export function registerControlRoutes(app: FastifyInstance, control: TestControl): void {
  const listed = () => ({ status: 1, faults: control.faults.list() });

  app.post('/__test/faults', async (request, reply) => {
    const { path, mode, ms } = objectBody(request.body);
    if (typeof path !== 'string' || !path || typeof mode !== 'string') {
      return sendRefusal(reply, 400, 'Give a path and a mode');
    }
    const fault = faultFrom(mode, ms);
    if (fault === 'invalid') {
      return sendRefusal(
        reply,
        400,
        `mode is one of ${faultModes.join(', ')}; a delay needs ms from 0 to ${longestDelayMs}`,
      );
    }
    control.faults.set(path, fault);
    return listed();
  });

  app.get('/__test/faults', async () => listed());

  app.post('/__test/reset', async () => {
    control.reset();
    return { status: 1 };
  });

  app.post('/__test/today', async (request, reply) => {
    const { today } = objectBody(request.body);
    const day = typeof today === 'string' ? parseIsoDay(today) : undefined;
    if (!day) return sendRefusal(reply, 400, 'Give today as a date that exists, written yyyy-mm-dd');
    control.moveToDay(day);
    return { status: 1, today: formatIsoDay(control.today()) };
  });

  app.post('/__test/static-config', async (request, reply) => {
    const { file } = objectBody(request.body);
    if (file !== null && (typeof file !== 'object' || Array.isArray(file))) {
      return sendRefusal(
        reply,
        400,
        'Give file as the operator file to serve (an object), or null for the realistic one',
      );
    }
    control.serveOperatorFile(file === null ? undefined : (file as Record<string, unknown>));
    return { status: 1, served: file === null ? 'realistic' : 'given' };
  });

  app.get('/__test/today', async () => ({ status: 1, today: formatIsoDay(control.today()) }));

  app.get<{ Querystring: { mobile?: string } }>('/__test/otp', async (request, reply) => {
    const mobile = request.query.mobile ?? '';
    const otp = control.outbox.lastSent(mobile);
    if (!otp) return sendRefusal(reply, 404, 'No OTP has been sent to this number');
    return { status: 1, mobileNumber: mobile, otp };
  });

  app.get('/__test/push-registrations', async () => ({
    status: 1,
    registrations: control.store.pushRegistrations
      .all()
      .map(({ gcmToken, ...registration }) => ({ ...registration, hasPushToken: gcmToken !== '' })),
  }));
}
