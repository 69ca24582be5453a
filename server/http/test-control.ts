import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerState } from '../state/server-state';
import { type CalendarDay, formatIsoDay, parseIsoDay } from '../world/calendar';
import { parseObjectBody, readBody } from './body';
import { type Fault, type FaultTable, faultModes } from './faults';
import { sendJson, sendRefusal } from './reply';

export interface TestControl {
  readonly faults: FaultTable;
  readonly state: () => ServerState;
  readonly resetState: () => void;
  readonly today: () => CalendarDay;
  readonly moveToDay: (day: CalendarDay) => void;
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

async function setFault(request: IncomingMessage, response: ServerResponse, control: TestControl): Promise<void> {
  const body = parseObjectBody(await readBody(request), request.headers['content-type']);
  const { path, mode, ms } = body;
  if (typeof path !== 'string' || !path || typeof mode !== 'string') {
    sendRefusal(response, 400, 'Give a path and a mode');
    return;
  }
  const fault = faultFrom(mode, ms);
  if (fault === 'invalid') {
    sendRefusal(response, 400, `mode is one of ${faultModes.join(', ')}; a delay needs ms from 0 to ${longestDelayMs}`);
    return;
  }
  control.faults.set(path, fault);
  sendJson(response, 200, { status: 1, faults: control.faults.list() });
}

async function moveToDay(request: IncomingMessage, response: ServerResponse, control: TestControl): Promise<void> {
  const { today } = parseObjectBody(await readBody(request), request.headers['content-type']);
  const day = typeof today === 'string' ? parseIsoDay(today) : undefined;
  if (!day) {
    sendRefusal(response, 400, 'Give today as a date that exists, written yyyy-mm-dd');
    return;
  }
  control.moveToDay(day);
  sendJson(response, 200, { status: 1, today: formatIsoDay(control.today()) });
}

/** The test-mode control endpoints under /__test/. */
export async function handleTestControl(
  request: IncomingMessage,
  response: ServerResponse,
  route: string,
  query: URLSearchParams,
  control: TestControl,
): Promise<void> {
  const method = request.method ?? 'GET';
  if (method === 'POST' && route === '__test/faults') return setFault(request, response, control);
  if (method === 'GET' && route === '__test/faults') {
    return sendJson(response, 200, { status: 1, faults: control.faults.list() });
  }
  if (method === 'POST' && route === '__test/reset') {
    await readBody(request);
    control.faults.clear();
    control.resetState();
    return sendJson(response, 200, { status: 1 });
  }
  if (method === 'POST' && route === '__test/today') return moveToDay(request, response, control);
  if (method === 'GET' && route === '__test/today') {
    return sendJson(response, 200, { status: 1, today: formatIsoDay(control.today()) });
  }
  if (method === 'GET' && route === '__test/otp') {
    const mobile = query.get('mobile') ?? '';
    const otp = control.state().otps.lastSent(mobile);
    if (!otp) return sendRefusal(response, 404, 'No OTP has been sent to this number');
    return sendJson(response, 200, { status: 1, mobileNumber: mobile, otp });
  }
  if (method === 'GET' && route === '__test/push-registrations') {
    const registrations = control
      .state()
      .pushRegistrations.all()
      .map(({ gcmToken, ...registration }) => ({ ...registration, hasPushToken: gcmToken !== '' }));
    return sendJson(response, 200, { status: 1, registrations });
  }
  sendRefusal(response, 404, 'Unknown test control');
}
