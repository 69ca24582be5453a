import { afterEach, describe, expect, it } from 'vitest';
import {
  bookAndPay,
  bookableStage,
  bookingPairs,
  pinnedNow,
  seatsWith,
  travellerToken,
} from '../tests/kits/server/bookings';
import {
  buildTestServer,
  formBody,
  type InjectServer,
  type Reply,
  type TestServer,
} from '../tests/kits/server/test-server';
import type { ServerOptions } from './app';

const aarav = '9876543210';
const email = 'aarav.sharma@example.in';
const stage = bookableStage();
const minute = 60_000;
let clock = pinnedNow.getTime();
let server: InjectServer;

/** The booking helpers, which speak to a socket, over a server reached without one (from 127.0.0.1). */
function overInject(target: InjectServer): TestServer {
  return {
    url: 'http://127.0.0.1/',
    logs: target.logs,
    post: async (path, fields) => (await target.post(path, fields)).body,
    postRaw: async (path, body) => new Response(JSON.stringify((await target.postRaw(path, body)).body)),
    get: () => Promise.reject(new Error('Not used')),
    close: () => target.close(),
  };
}

async function withTicket(options: ServerOptions = {}): Promise<string> {
  clock = pinnedNow.getTime();
  server = await buildTestServer({ today: pinnedNow, now: () => clock, ...options });
  const booking = overInject(server);
  const token = await travellerToken(booking, aarav);
  const seats = seatsWith(stage, 'AL').slice(0, 1);
  return bookAndPay(booking, { stage, seats, token, mobile: aarav, email });
}

const forCancel = (pnr: string, address: string, guess = email) =>
  server.post('search/ticket-info-for-cancel', { pnr, email: guess }, address).then((reply) => reply.body);

afterEach(() => server.close());

describe('when e-mails of a ticket are guessed at', () => {
  it('refuses the guessing address that PNR for 15 minutes after 5 wrong e-mails, and never the traveller elsewhere', async () => {
    const pnr = await withTicket({ clientLimits: {} });
    const guesses: Reply[] = [];
    for (let guess = 0; guess < 5; guess += 1)
      guesses.push(await forCancel(pnr, '10.6.0.1', `guess${guess}@example.in`));
    const locked = expect.stringMatching(/^Too many wrong e-mail addresses for this PNR\. .* 15 minutes$/);
    expect(guesses.map((reply) => reply.errorDesc)).toEqual([...Array(4).fill('Invalid PNR'), locked]);
    expect(await forCancel(pnr, '10.6.0.1')).toEqual({ status: 0, errorDesc: locked });
    const cancel = await server.post(
      'search/ticket-cancel-confirm',
      { pnr, email, 'seatcode[]': 'X', token: '' },
      '10.6.0.1',
    );
    expect(cancel.body.errorDesc).toEqual(locked);
    expect((await forCancel(pnr, '10.6.0.2')).status).toBe(1);
    clock += 15 * minute;
    expect((await forCancel(pnr, '10.6.0.1')).status).toBe(1);
  });

  it('counts wrong e-mails within 15 minutes only', async () => {
    const pnr = await withTicket({ clientLimits: {} });
    for (let guess = 0; guess < 4; guess += 1) await forCancel(pnr, '10.6.1.1', 'nobody@example.in');
    clock += 15 * minute;
    for (let guess = 0; guess < 4; guess += 1) await forCancel(pnr, '10.6.1.1', 'nobody@example.in');
    expect((await forCancel(pnr, '10.6.1.1')).status).toBe(1);
  });
});

describe('when a ticket is texted', () => {
  it('sends one ticket at most 3 SMS a day of the server, whoever asks', async () => {
    const pnr = await withTicket({ clientLimits: {}, testMode: true });
    const replies = [];
    for (let send = 0; send < 4; send += 1) {
      replies.push((await server.post('search/ticket-send-sms', { pnr, token: '' }, `10.7.0.${send}`)).body);
    }
    expect(replies.slice(0, 3)).toEqual(Array(3).fill({ status: 1 }));
    expect(replies[3]).toEqual({
      status: 0,
      errorDesc: expect.stringMatching(/sent 3 times today.*try again tomorrow$/),
    });
    expect(server.logs.filter((line) => line.startsWith(`SMS to ${aarav}:`))).toHaveLength(3);
    await server.postRaw('__test/today', 'today=2026-04-22');
    expect((await server.post('search/ticket-send-sms', { pnr, token: '' })).body).toEqual({ status: 1 });
  });
});

describe('when one client looks tickets up in a loop', () => {
  it.each([
    ['search/ticket-info', { pnr: aarav, token: '' }, 30],
    ['search/ticket-send-sms', { pnr: 'VMNOTHING1', token: '' }, 10],
    ['search/ticket-info-for-cancel', { pnr: 'VMNOTHING1', email }, 30],
    ['search/ticket-cancel-confirm', { pnr: 'VMNOTHING1', email, 'seatcode[]': 'X' }, 30],
  ])('answers %s with HTTP 429 past its limit from one address', async (path, fields, allowed) => {
    clock = pinnedNow.getTime();
    server = await buildTestServer({ today: pinnedNow, now: () => clock });
    const statuses = [];
    for (let request = 0; request <= allowed; request += 1) statuses.push((await server.post(path, fields)).httpStatus);
    expect(statuses.slice(0, allowed).every((status) => status === 200)).toBe(true);
    const refused = await server.post(path, fields);
    expect(refused).toMatchObject({
      httpStatus: 429,
      body: { status: 0, errorDesc: expect.stringMatching(/^Too many requests/) },
    });
    expect((await server.post(path, fields, '10.8.0.1')).httpStatus).toBe(200);
  });
});

describe('when bookings are logged at the most detailed level', () => {
  it('logs no token, contact, passenger name or wallet code', async () => {
    const lines: string[] = [];
    const pnr = await withTicket({ requestLog: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
    const token = await travellerToken(overInject(server), aarav);
    const seats = seatsWith(stage, 'AL').slice(1, 2);
    const passengers = [{ name: 'Zoravar Quintessa', age: '30', gender: 'M' }];
    const pairs = bookingPairs({ stage, seats, passengers, token, mobile: '9123400000', email: 'zq@example.in' });
    const redeemed = (await server.postRaw('wallet/wallet-redeem', formBody(pairs))).body;
    await server.postRaw(
      'search/block-seatsv3',
      formBody([...pairs, ['data[additionalAttributes][WALLET_CODE]', redeemed.data.code]]),
    );
    await server.post('search/ticket-info', { pnr, token });
    await server.post('wallet/get-user-coupons', { token });
    const logged = lines.join('');
    expect(logged).toContain('"route":"search/block-seatsv3"');
    expect(redeemed.data.code).toEqual(expect.any(String));
    for (const secret of [
      token,
      email,
      aarav,
      '9123400000',
      'zq@example.in',
      'Zoravar',
      redeemed.data.code,
      'AARAV50',
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
