import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { appOriginsFrom } from './http/cors';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ appOrigins: ['http://127.0.0.1:8650'] });
});
afterAll(() => server.close());

const stationsBody = formBody({ operator_code: 'velmora' });

function corsHeaders(response: Response): Record<string, string | null> {
  return {
    origin: response.headers.get('access-control-allow-origin'),
    credentials: response.headers.get('access-control-allow-credentials'),
    methods: response.headers.get('access-control-allow-methods'),
  };
}

describe('when the phone app reads the server from its own origin', () => {
  it.each([
    ['Android', 'https://localhost'],
    ['iOS', 'capacitor://localhost'],
    ['a configured origin', 'http://127.0.0.1:8650'],
  ])('names the %s origin on API replies, the operator file and the payment pages', async (_case, origin) => {
    const replies = await Promise.all([
      server.postRaw('api/stations', stationsBody, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Origin: origin },
      }),
      server.get('staticconfig/velmora.json', { headers: { Origin: origin } }),
      server.get('payment-init.html', { headers: { Origin: origin } }),
      server.get('payment-response?orderCode=1', { headers: { Origin: origin } }),
    ]);
    for (const reply of replies) {
      expect(corsHeaders(reply)).toEqual({ origin, credentials: null, methods: null });
      expect(reply.headers.get('vary')).toContain('Origin');
    }
    const stations = (await replies[0]?.json()) as { status: number } | undefined;
    expect(stations?.status).toBe(1);
  });

  it('answers a preflight with 204, the methods and headers the app uses, and no body', async () => {
    const reply = await fetch(`${server.url}api/stations`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await reply.text()).toBe('');
  });

  it('keeps the headers on a refusal, so the app reads the server its answer', async () => {
    const reply = await server.postRaw('api/stations', '{}', {
      headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' },
    });
    expect(reply.status).toBe(415);
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});

describe('when another origin asks', () => {
  it.each([
    ['a foreign site', 'https://evil.example'],
    ['an opaque origin', 'null'],
    ['the app origin on another port', 'https://localhost:8443'],
  ])('sends %s no CORS headers and refuses its preflight', async (_case, origin) => {
    const read = await server.get('staticconfig/velmora.json', { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${server.url}api/stations`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leaves the built app and the test pages without CORS headers for the app origins too', async () => {
    const reply = await server.get('index/app-privacy-policy', { headers: { Origin: 'https://localhost' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the app origins setting', () => {
  it('reads origins separated by commas', () => {
    expect(appOriginsFrom(' http://127.0.0.1:8650, https://app.example ,')).toEqual([
      'http://127.0.0.1:8650',
      'https://app.example',
    ]);
    expect(appOriginsFrom(undefined)).toEqual([]);
  });

  it.each(['*', 'null', 'https://app.example/', 'https://app.example/path', 'app.example', 'https://*.example'])(
    'refuses %s, which is no single origin',
    (text) => {
      expect(() => appOriginsFrom(text)).toThrow(/An app origin is a scheme and a host/);
    },
  );
});
