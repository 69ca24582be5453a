import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bookableStage, bookingPairs, pinnedNow, seatsWith, travellerToken } from '../tests/kits/server/bookings';
import { formBody, type Reply, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { buildServer, type ServerOptions } from './app';

const minute = 60_000;
const day = 24 * 60 * minute;
const stage = bookableStage();
const [seatA, seatB] = seatsWith(stage, 'AL');
let clock = pinnedNow.getTime();
const servers: TestServer[] = [];
const sockets: Socket[] = [];

async function server(options: ServerOptions = {}): Promise<TestServer> {
  clock = pinnedNow.getTime();
  const started = await startTestServer({ today: pinnedNow, now: () => clock, ...options });
  servers.push(started);
  return started;
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

/** A connection from `from` that sends nothing; resolves once it is open. */
function silentConnection(url: string, from: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
    socket.resume();
    sockets.push(socket);
  });
}

function closed(socket: Socket): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve(true);
    socket.once('close', () => resolve(true));
    setTimeout(() => resolve(false), 2_000);
  });
}

/** The status of a GET of `path` sent from the loopback address `from`. */
function statusFrom(url: string, path: string, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(path, url), { localAddress: from, agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function blocked(target: TestServer, seats = [seatA]): Promise<Reply> {
  const token = await travellerToken(target, '9876543210');
  if (!seats.every(Boolean)) throw new Error('The stage lacks free seats');
  return (
    await target.postRaw('search/block-seatsv3', formBody(bookingPairs({ stage, seats: seats as never, token })))
  ).json();
}

function openCheckout(reply: Reply): Promise<Response> {
  return fetch(reply.data.paymentRequestUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody(Object.entries(reply.data.gatewayInputDetails as Record<string, string>)),
  });
}

describe('when one address opens many connections', () => {
  it.each([
    ['the main port', (target: TestServer) => target.url, 'staticconfig/velmora.json'],
    [
      'the payment gateway',
      async (target: TestServer) => new URL((await blocked(target)).data.paymentRequestUrl).origin,
      'pay',
    ],
  ])('closes those past its cap on %s, and still answers everyone else', async (_case, urlOf, path) => {
    const target = await server({
      connectionLimits: { maxConnectionsPerAddress: 4 },
      gatewayLimits: { maxConnectionsPerAddress: 4 },
    });
    const url = await urlOf(target);
    const held = await Promise.all(Array.from({ length: 4 }, () => silentConnection(url, '127.0.0.1')));
    const extra = await silentConnection(url, '127.0.0.1');
    expect(await closed(extra)).toBe(true);
    expect(held.some((socket) => socket.destroyed)).toBe(false);
    expect(await statusFrom(url, path, '127.0.0.2')).toBeGreaterThan(0);
    held[0]?.destroy();
    // The server counts the connection out once it sees it close, a moment after the client.
    await expect.poll(() => statusFrom(url, path, '127.0.0.1').catch(() => 0)).toBeGreaterThan(0);
  });
});

describe('when a client of the payment gateway is slow', () => {
  it('cuts one that sends its headers slowly within the timeouts', async () => {
    const target = await server({
      gatewayLimits: { headersTimeoutMs: 300, requestTimeoutMs: 400, checkIntervalMs: 50 },
    });
    const gateway = new URL((await blocked(target)).data.paymentRequestUrl);
    const socket = await silentConnection(gateway.origin, '127.0.0.1');
    socket.write('POST /pay HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await closed(socket)).toBe(true);
  });
});

describe('when check-outs are opened at the payment gateway', () => {
  it('ends a check-out after 15 minutes: Pay then charges nothing', async () => {
    const target = await server();
    const reply = await blocked(target);
    const page = await (await openCheckout(reply)).text();
    const session = /name="session" value="([^"]+)"/.exec(page)?.[1] ?? '';
    clock += 15 * minute;
    const paid = await fetch(new URL('/pay/complete', reply.data.paymentRequestUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ session, outcome: 'paid' }),
      redirect: 'manual',
    });
    expect(paid.status).toBe(400);
    expect(await paid.text()).toContain('This payment is over or was never started.');
  });

  it('refuses a new check-out past the cap of open ones, until the oldest run out', async () => {
    const target = await server({ gatewayLimits: { maxOpenCheckouts: 2 } });
    const reply = await blocked(target);
    expect((await openCheckout(reply)).status).toBe(200);
    expect((await openCheckout(reply)).status).toBe(200);
    const refused = await openCheckout(reply);
    expect(refused.status).toBe(503);
    expect(await refused.text()).toContain('Too many payments are open at once. Please try again in a few minutes.');
    clock += 15 * minute;
    expect((await openCheckout(reply)).status).toBe(200);
  });
});

describe('when orders come to nothing', () => {
  it('forgets them and their seats after the retention, keeps those still within it, and forgets OTPs run out', async () => {
    clock = pinnedNow.getTime();
    const built = await buildServer({ today: pinnedNow, now: () => clock, log: () => {}, clientLimits: {} });
    try {
      const inject = async (path: string, body: string) =>
        (
          await built.app.inject({
            method: 'POST',
            url: `/${path}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: body,
          })
        ).json() as Reply;
      const token = (await inject('api/authenticate', formBody({ operator_code: 'velmora', user: '', pass: '' })))
        .user_hash;
      const book = (seat: typeof seatA) =>
        inject('search/block-seatsv3', formBody(bookingPairs({ stage, seats: [seat as never], token })));
      await inject('api/send-otp', formBody({ operator_code: 'velmora', mobileNumber: '9123456780', token: '' }));
      await book(seatA);
      clock += 3 * day;
      await book(seatB);
      const count = (table: string) =>
        (built.store.db.prepare(`SELECT COUNT(*) AS rows FROM ${table}`).get() as { rows: number }).rows;
      clock += 4 * day + 11 * minute;
      built.store.purgeExpired();
      expect([count('orders'), count('order_seats'), count('otp_numbers')]).toEqual([1, 1, 0]);
      clock += 3 * day;
      built.store.purgeExpired();
      expect([count('orders'), count('order_seats'), count('seat_holds')]).toEqual([0, 0, 0]);
    } finally {
      await built.close();
    }
  });
});
