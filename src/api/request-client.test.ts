import { describe, expect, it } from 'vitest';
import type { Clock, HttpOutcome, HttpRequest } from '../platform/ports';
import { createRequestClient } from './request-client';

interface PendingRequest {
  request: HttpRequest;
  answer(outcome: HttpOutcome): void;
}

function fakeClock(nowMs: number) {
  let timers: { dueMs: number; callback: () => void }[] = [];
  const clock: Clock = {
    now: () => new Date(nowMs),
    after(ms, callback) {
      const timer = { dueMs: nowMs + ms, callback };
      timers.push(timer);
      return { cancel: () => (timers = timers.filter((other) => other !== timer)) };
    },
  };
  const advance = (ms: number) => {
    nowMs += ms;
    const due = timers.filter((timer) => timer.dueMs <= nowMs);
    timers = timers.filter((timer) => timer.dueMs > nowMs);
    for (const timer of due) timer.callback();
  };
  return { clock, advance, pendingTimers: () => timers.length };
}

function buildClient(options: { connected?: boolean } = {}) {
  const pending: PendingRequest[] = [];
  const events: string[] = [];
  let busyShown = false;
  const time = fakeClock(1_429_630_200_000);
  const client = createRequestClient({
    http: {
      send: (request) =>
        new Promise<HttpOutcome>((answer) => {
          pending.push({ request, answer });
        }),
    },
    network: { isConnected: () => options.connected ?? true },
    clock: time.clock,
    busy: {
      show(text) {
        busyShown = true;
        events.push(`show ${text}`);
      },
      dismiss() {
        busyShown = false;
        events.push('dismiss');
      },
    },
    alerts: { plain: (message) => events.push(`alert ${message}`) },
    settings: { serverURL: 'https://server.test/', operatorCode: 'velmora' },
    timeoutMs: 5_000,
  });
  const reply = (index: number, status: number, text: string) =>
    pending[index]?.answer({ kind: 'reply', status, text });
  return { client, pending, events, time, reply, isBusyShown: () => busyShown };
}

const fields = { token: 'secret-token', operator_code: 'velmora' };

describe('when the device is offline', () => {
  it('shows the no-network alert and sends nothing, with no busy indicator', async () => {
    const { client, pending, events } = buildClient({ connected: false });
    await expect(client.send('stations', fields)).resolves.toEqual({ kind: 'offline' });
    expect(pending).toEqual([]);
    expect(events).toEqual(['alert No network available']);
  });

  it('still sends an endpoint that makes no network check', async () => {
    const { client, pending, reply } = buildClient({ connected: false });
    const outcome = client.send('paymentResponse', { orderCode: 'PNR1' });
    reply(0, 200, '{"status":1}');
    await expect(outcome).resolves.toEqual({ kind: 'reply', reply: { status: 1 } });
    expect(pending).toHaveLength(1);
  });
});

describe('when a request gets its reply', () => {
  it('posts the encoded fields in the given order to the endpoint address', async () => {
    const { client, pending, reply } = buildClient();
    const outcome = client.send('searchList', { fromCityCode: 'A', token: 'tok en', operator_code: 'velmora' });
    expect(pending[0]?.request).toEqual({
      method: 'POST',
      url: 'https://server.test/search/search-list',
      body: 'fromCityCode=A&token=tok+en&operator_code=velmora',
      timeoutMs: 5_000,
    });
    reply(0, 200, '{"status":"1","trips":[]}');
    await expect(outcome).resolves.toEqual({ kind: 'reply', reply: { status: '1', trips: [] } });
  });

  it('shows the busy text while waiting and dismisses it before the caller continues', async () => {
    const { client, events, reply, isBusyShown } = buildClient();
    const outcome = client.send('busmap', fields);
    expect(events).toEqual(['show Loading bus layout...']);
    reply(0, 200, '{"status":0,"errorDesc":"No seats"}');
    const result = await outcome;
    expect(isBusyShown()).toBe(false);
    expect(events).toEqual(['show Loading bus layout...', 'dismiss']);
    expect(result).toEqual({ kind: 'reply', reply: { status: 0, errorDesc: 'No seats' } });
  });

  it('fetches the static configuration by GET with the current time as the whole query', async () => {
    const { client, pending, events, reply } = buildClient();
    const outcome = client.send('staticConfig', {});
    expect(pending[0]?.request).toEqual({
      method: 'GET',
      url: 'https://server.test/staticconfig/velmora.json?1429630200000',
      timeoutMs: 5_000,
    });
    reply(0, 200, '{"version":"1.0.0"}');
    await outcome;
    expect(events).toEqual(['dismiss']);
  });
});

describe('when a quiet request overlaps another', () => {
  it('shows nothing itself and its reply hides the indicator of the request still waiting', async () => {
    const { client, events, reply, isBusyShown } = buildClient();
    const loud = client.send('passengerInfo', fields);
    const quiet = client.send('profileBalance', fields, { quiet: true });
    expect(events).toEqual(['show Please wait...']);
    reply(1, 200, '{"status":1}');
    await quiet;
    expect(isBusyShown()).toBe(false);
    reply(0, 200, '{"status":1}');
    await loud;
    expect(events).toEqual(['show Please wait...', 'dismiss', 'dismiss']);
  });
});

describe('when the transport fails', () => {
  it.each([
    ['an HTTP 500', 500, '{"status":1}'],
    ['an HTTP 401', 401, '{"status":1}'],
    ['an HTTP 404', 404, '{"status":1}'],
    ['an HTTP 429', 429, '{"status":1}'],
    ['a body that is not JSON', 200, '<html>Bad gateway</html>'],
    ['a JSON list', 200, '[{"status":1}]'],
  ])('%s is a failure with the indicator dismissed', async (_case, status, text) => {
    const { client, reply, isBusyShown } = buildClient();
    const outcome = client.send('ticketInfo', fields);
    reply(0, status, text);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    expect(isBusyShown()).toBe(false);
  });

  it('reports no reply as a failure', async () => {
    const { client, pending } = buildClient();
    const outcome = client.send('ticketInfo', fields);
    pending[0]?.answer({ kind: 'no-reply', reason: 'connection refused' });
    await expect(outcome).resolves.toEqual({ kind: 'failed', reason: 'connection refused' });
  });

  it('ends a request at the time limit and ignores its late reply', async () => {
    const { client, time, reply, isBusyShown } = buildClient();
    const outcome = client.send('myTickets', fields);
    time.advance(4_999);
    expect(isBusyShown()).toBe(true);
    time.advance(1);
    await expect(outcome).resolves.toEqual({ kind: 'failed', reason: 'time limit reached' });
    expect(isBusyShown()).toBe(false);
    reply(0, 200, '{"status":1}');
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
  });

  it('cancels the time limit once the reply is in', async () => {
    const { client, time, reply } = buildClient();
    const outcome = client.send('myTickets', fields);
    reply(0, 200, '{"status":1}');
    await outcome;
    expect(time.pendingTimers()).toBe(0);
  });

  it('turns a rejecting HTTP client into a failure instead of throwing', async () => {
    const events: string[] = [];
    const client = createRequestClient({
      http: { send: () => Promise.reject(new Error('boom')) },
      network: { isConnected: () => true },
      clock: fakeClock(0).clock,
      busy: { show: (text) => events.push(`show ${text}`), dismiss: () => events.push('dismiss') },
      alerts: { plain: () => undefined },
      settings: { serverURL: 'https://server.test/', operatorCode: 'velmora' },
    });
    await expect(client.send('ticketInfo', fields)).resolves.toMatchObject({ kind: 'failed' });
    expect(events).toEqual(['show Please wait...', 'dismiss']);
  });
});
