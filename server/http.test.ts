import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, type Pairs, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { endpointPaths } from './api/endpoint-index';
import { parseForm } from './http/form-body';

let server: TestServer;
let distRoot: string;

/** A booking-like body: eight seats and eight passengers, each with many fields, four levels deep. */
function eightSeatBooking(): Pairs {
  const pairs: [string, string][] = [];
  for (let seat = 0; seat < 8; seat += 1) {
    for (const field of ['code', 'name', 'fare', 'discount_fare', 'service_charge', 'type', 'seat_type']) {
      pairs.push([`data[tickets][0][seats][${seat}][${field}]`, `${field} ${seat}`]);
    }
    for (const field of ['seatCode', 'passengerName', 'passengerAge', 'passengerGendar', 'passegerEmailId']) {
      pairs.push([`data[tickets][0][seat_infos][${seat}][${field}]`, `${field} ${seat}`]);
    }
    pairs.push(['seatcode[]', `L${seat}`]);
  }
  pairs.push(['offer_code', 'NEW YEAR'], ['token', ''], ['operator_code', 'velmora']);
  return pairs;
}

/** A GET with the path sent exactly as written, dot segments included, as fetch would not. */
/** A GET that keeps the path as written (no normalising of dot segments) and the body as bytes. */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const outgoing = request({ hostname, port, path, method: 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  distRoot = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  await mkdir(join(distRoot, 'dist', 'assets'), { recursive: true });
  await writeFile(join(distRoot, 'dist', 'index.html'), '<!doctype html><title>Velmora</title>');
  await writeFile(join(distRoot, 'dist', 'assets', 'app.js'), 'console.log(1);');
  // The build leaves a compressed copy beside each text file; the server sends it as it is.
  await writeFile(join(distRoot, 'dist', 'assets', 'app.js.gz'), gzipSync('console.log(1);'));
  await writeFile(join(distRoot, 'dist', 'assets', 'plain.js'), 'console.log(2);');
  await writeFile(join(distRoot, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(distRoot, 'dist', 'sw.js.gz'), gzipSync('self.addEventListener("fetch", () => {});'));
  await writeFile(join(distRoot, 'dist', 'manifest.webmanifest'), '{"name":"Velmora Travels"}');
  await writeFile(join(distRoot, 'dist', 'index.html.gz'), gzipSync('<!doctype html><title>Velmora</title>'));
  await writeFile(join(distRoot, 'secret.txt'), 'outside');
  server = await startTestServer({ distDir: join(distRoot, 'dist'), testMode: true });
});

afterAll(async () => {
  await server.close();
  await rm(distRoot, { recursive: true, force: true });
});

describe('when form bodies are parsed', () => {
  it('keeps a body of eight seats with many fields intact, lists and spaces included', () => {
    const fields = parseForm(formBody(eightSeatBooking()));
    const tickets = (fields.data as Record<string, Record<string, unknown>[]>).tickets;
    const seats = tickets?.[0]?.seats as Record<string, string>[];
    expect(seats).toHaveLength(8);
    expect(seats[7]).toMatchObject({ code: 'code 7', seat_type: 'seat_type 7' });
    expect(fields.seatcode).toEqual(['L0', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7']);
    expect(fields.offer_code).toBe('NEW YEAR');
  });

  it('keeps the positions of a sparse list', () => {
    expect(parseForm('a%5B2%5D=x&a%5B0%5D=y').a).toEqual(['y', undefined, 'x']);
  });

  it('answers a large booking body past the parser, not with a parse refusal', async () => {
    const reply = await (await server.postRaw('search/block-seatsv3', formBody(eightSeatBooking()))).json();
    // The booking handler reads it and turns down the missing sign-in.
    expect(reply).toEqual({ status: 0, errorDesc: 'Please sign in again to book your seats' });
  });

  it.each([
    ['an over-deep body', `a${'[x]'.repeat(26)}=1&operator_code=velmora`, /depth/],
    ['a list of 201 elements', `${Array(201).fill('a[]=1').join('&')}&operator_code=velmora`, /Array limit/],
    ['10001 parameters', Array.from({ length: 10001 }, (_, index) => `k${index}=1`).join('&'), /Parameter limit/],
    ['a malformed percent-escape', 'mobileNumber=%E0%A4%A&operator_code=velmora', /Malformed request body/],
  ])('refuses %s with a clear error', async (_case, body, message) => {
    const response = await server.postRaw('api/send-otp', body);
    const reply = await response.json();
    expect(reply.status).toBe(0);
    expect(reply.errorDesc).toMatch(message);
  });

  it('refuses a body over the size limit and stays up', async () => {
    const response = await server.postRaw('api/send-otp', `x=${'a'.repeat(1024 * 1024 + 10)}`);
    expect(response.status).toBe(413);
    expect((await response.json()).status).toBe(0);
    expect((await server.post('api/stations', { user: '', pass: '', token: '' })).status).toBe(1);
  });
});

describe('when a request is routed', () => {
  it.each(endpointPaths)('answers POST %s with a JSON envelope', async (path) => {
    const response = await server.postRaw(path, formBody({ token: '', operator_code: 'velmora' }));
    expect(response.status).toBe(200);
    expect((await response.json()).status).toEqual(expect.any(Number));
  });

  it.each([
    ['a missing field', { token: '', operator_code: 'velmora' }, 'Missing field: mobileNumber'],
    [
      'a list where a text belongs',
      { 'mobileNumber[]': '1', operator_code: 'velmora' },
      'Field mobileNumber must be a text',
    ],
    ['another operator', { mobileNumber: '9876543210', operator_code: 'other' }, 'Unknown operator'],
    ['no operator', { mobileNumber: '9876543210' }, 'Missing field: operator_code'],
  ])('refuses %s', async (_case, fields, errorDesc) => {
    const reply = await (await server.postRaw('api/send-otp', formBody(fields))).json();
    expect(reply).toEqual({ status: 0, errorDesc });
  });

  it('answers an unknown path with 404 and a JSON refusal', async () => {
    const response = await server.postRaw('api/no-such-endpoint', 'operator_code=velmora');
    expect(response.status).toBe(404);
    expect((await response.json()).status).toBe(0);
  });

  it('answers GET on an API path with a JSON refusal', async () => {
    const response = await server.get('api/stations');
    expect(response.status).toBe(405);
    expect((await response.json()).status).toBe(0);
  });

  it.each(['staticconfig/velmora.json', 'payment-init.html'])('answers POST on the page %s with 405', async (path) => {
    const response = await server.postRaw(path, 'operator_code=velmora');
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    expect((await response.json()).status).toBe(0);
  });

  it('answers a body that is not form-encoded with 415 and a JSON refusal', async () => {
    const response = await server.postRaw('api/stations', '{}', { headers: { 'Content-Type': 'text/plain' } });
    expect(response.status).toBe(415);
    expect((await response.json()).status).toBe(0);
  });

  it('serves the static configuration by GET with any query', async () => {
    const response = await server.get(`staticconfig/velmora.json?${Date.now()}`);
    const config = await response.json();
    expect(config.status).toBe(1);
    expect(config.data.offerText.length).toBeGreaterThan(0);
    expect(config.data.refferral.shareContent).toContain('<referalcode>');
  });

  it.each(['payment-init.html', 'index/app-privacy-policy', 'app'])('serves the page %s', async (path) => {
    const response = await server.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('records the push registration of a signed-in phone', async () => {
    const guest = await server.post('api/authenticate', { user: '', pass: '' });
    const fields = {
      token: guest.user_hash,
      gcmToken: 'push-token',
      os: 'Android',
      model: 'Pixel',
      brand: 'Google',
      udid: 'd-1',
      name: 'Guest',
    };
    expect(await server.post('api/appstore_details', fields)).toEqual({ status: 1 });
    const { registrations } = await (await server.get('__test/push-registrations')).json();
    expect(registrations).toContainEqual(expect.objectContaining({ udid: 'd-1', model: 'Pixel', hasPushToken: true }));
  });
});

describe('when the built app is served', () => {
  it('serves index.html at / and files with their content types and nosniff', async () => {
    const index = await server.get('');
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await index.text()).toContain('<title>Velmora</title>');
    const script = await server.get('assets/app.js');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("sends the build's gzip copy to a browser that accepts it, and the plain file otherwise", async () => {
    const zipped = await rawGet(server.url, '/assets/app.js', { 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(gunzipSync(zipped.body).toString()).toBe('console.log(1);');
    expect(zipped.headers['cache-control']).toBe('public, max-age=3600');
    const page = await rawGet(server.url, '/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
    const refused = await rawGet(server.url, '/assets/app.js', { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body.toString()).toBe('console.log(1);');
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'gzip'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'identity'],
    ['/manifest.webmanifest', 'application/manifest+json', 'gzip'],
  ])('sends %s as %s, checked again at every start (%s)', async (path, type, encoding) => {
    const response = await rawGet(server.url, path, { 'Accept-Encoding': encoding });
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': type, 'cache-control': 'no-cache' });
  });

  it("never lets a cache keep the operator's configuration", async () => {
    const response = await server.get(`staticconfig/velmora.json?${Date.now()}`);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('compresses nothing itself: a file the build left without a copy goes out plain', async () => {
    const plain = await rawGet(server.url, '/assets/plain.js', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log(2);');
  });

  it.each([
    ['POST', '/', 405],
    ['PUT', '/assets/app.js', 405],
    ['DELETE', '/index.html?v=2', 405],
    ['POST', '/assets/missing.js', 404],
    ['POST', '/assets/', 404],
    ['POST', '/%2e%2e/secret.txt', 404],
  ])('answers %s %s with %i and a JSON refusal', async (method, path, httpStatus) => {
    const response = await fetch(server.url + path.slice(1), { method });
    expect(response.status).toBe(httpStatus);
    expect(response.headers.get('allow')).toBe(httpStatus === 405 ? 'GET, HEAD' : null);
    expect((await response.json()).status).toBe(0);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt'])(
    'keeps %s inside the app folder',
    async (path) => {
      const response = await rawGet(server.url, path);
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('outside');
    },
  );
});

describe('when a client is slow', () => {
  /** Opens a raw connection, writes the text, and resolves with the time until the server closes it. */
  function closedAfter(url: string, text: string): Promise<number> {
    const { port } = new URL(url);
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      socket.on('data', () => {});
      socket.on('error', reject);
      socket.on('close', () => resolve(performance.now() - started));
    });
  }

  it.each([
    ['sends its headers slowly', 'POST /api/stations HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'sends its body slowly',
      'POST /api/stations HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\noperator',
    ],
  ])('cuts one that %s within the timeouts', async (_case, text) => {
    const strict = await startTestServer({
      connectionLimits: { headersTimeoutMs: 300, requestTimeoutMs: 400, checkIntervalMs: 50 },
    });
    try {
      expect(await closedAfter(strict.url, text)).toBeLessThan(1500);
    } finally {
      await strict.close();
    }
  });
});

describe('when a test-mode fault is set', () => {
  async function setFault(fault: Record<string, unknown>) {
    const response = await server.postRaw('__test/faults', JSON.stringify(fault), {
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await response.json()).status).toBe(1);
  }

  const stations = () =>
    server.postRaw('api/stations', formBody({ user: '', pass: '', token: '', operator_code: 'velmora' }));

  it('delays the reply', async () => {
    await setFault({ path: 'api/stations', mode: 'delay', ms: 150 });
    const started = performance.now();
    expect((await (await stations()).json()).status).toBe(1);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    await setFault({ path: 'api/stations', mode: 'none' });
  });

  it('fails with HTTP 500, answers non-JSON, and after reset answers normally again', async () => {
    await setFault({ path: '/api/stations', mode: 'http500' });
    expect((await stations()).status).toBe(500);
    await setFault({ path: 'api/stations', mode: 'non-json' });
    await expect((await stations()).json()).rejects.toThrow();
    await server.postRaw('__test/reset', '');
    expect((await (await stations()).json()).status).toBe(1);
  });

  it('never answers a dropped request, and the server still closes', async () => {
    const dropping = await startTestServer({ testMode: true });
    await dropping.postRaw('__test/faults', formBody({ path: 'search/busmap', mode: 'drop' }));
    const reply = dropping.postRaw('search/busmap', 'operator_code=velmora', { signal: AbortSignal.timeout(300) });
    await expect(reply).rejects.toThrow();
    const hanging = rawGet(dropping.url, '/search/busmap').catch(() => 'closed');
    await dropping.close();
    expect(await hanging).toBe('closed');
  });

  it('refuses an unknown mode', async () => {
    const response = await server.postRaw('__test/faults', formBody({ path: 'api/stations', mode: 'explode' }));
    expect((await response.json()).status).toBe(0);
  });

  it('has no control endpoints outside test mode', async () => {
    const plain = await startTestServer();
    try {
      expect((await plain.postRaw('__test/faults', formBody({ path: 'api/stations', mode: 'http500' }))).status).toBe(
        404,
      );
      expect((await plain.get('__test/otp?mobile=9876543210')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
