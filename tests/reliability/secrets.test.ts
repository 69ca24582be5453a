import { randomBytes } from 'node:crypto';
import { expect, type Page, type Request, test } from '@playwright/test';
import {
  fillPassengers,
  fillShowcaseSearch,
  lastOtp,
  pinToday,
  resetServer,
  screen,
  signIn,
  toPassengersOfFreeSeats,
} from '../kits/journeys/journey';
import type { CanaryHandOff } from '../kits/reliability/canary-adapters';
import { type CanaryApp, startCanaryApp } from '../kits/reliability/canary-app';
import { knownMobile } from '../kits/reliability/endpoint-journeys';
import { type PageWatch, watchPage } from '../kits/reliability/page-watch';

/**
 * One run through every built journey (a stored sign-in that re-authenticates, sign-in by OTP,
 * search, via routes, seat map, a booking paid at the gateway, session restore and sign-out), then
 * each secret is searched for everywhere it must not be.
 * The server's own random token, session details and OTP serve as canary values; the password,
 * the push token and the gateway fields are canaries the run puts in: each is long or rare enough
 * to be found only where it was put.
 */

interface SentRequest {
  readonly path: string;
  readonly query: string;
  readonly fields: readonly (readonly [string, string])[];
}

interface Evidence {
  localStorage: Record<string, string>;
  indexedDb: string;
  cookies: string;
  consoleLines: string[];
  requests: SentRequest[];
  analytics: string[];
}

interface Secrets {
  token: string;
  session: string;
  otp: string;
  password: string;
  pushToken: string;
  gatewayField: string;
  gatewaySignature: string;
}

const canary = (what: string) => `${what}-canary-${randomBytes(12).toString('hex')}`;

const evidence: Evidence = {
  localStorage: {},
  indexedDb: '',
  cookies: '',
  consoleLines: [],
  requests: [],
  analytics: [],
};
const secrets: Secrets = {
  token: '',
  session: '',
  otp: '',
  password: canary('password'),
  pushToken: canary('push'),
  gatewayField: canary('gateway'),
  gatewaySignature: '',
};
/** What reached the places the design sends each canary to, to prove that the canaries travelled. */
const delivered = { pass: '', gatewayForms: [] as URLSearchParams[] };

function recordRequest(request: Request): SentRequest {
  const url = new URL(request.url());
  return {
    path: url.pathname.replace(/^\/+/, ''),
    query: url.search,
    fields: [...new URLSearchParams(request.postData() ?? '')],
  };
}

/**
 * A stored sign-in of the counter account, as the browser's adapter keeps it: the user name in the
 * plain store, the password sealed with AES-GCM in IndexedDB under a key that never leaves the browser.
 */
async function storeSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.evaluate(
    async ({ user, password }) => {
      const done = <T>(operation: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          operation.onsuccess = () => resolve(operation.result);
          operation.onerror = () => reject(operation.error);
        });
      const opening = indexedDB.open('velmora-credentials', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('secrets');
      };
      const database = await done(opening);
      const stored = await done<CryptoKey | undefined>(database.transaction('keys').objectStore('keys').get('main'));
      const key =
        stored ?? (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
      if (!stored) await done(database.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main'));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
      await done(
        database.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'velmora_password'),
      );
      database.close();
      localStorage.setItem('velmora_userName', user);
      localStorage.setItem('velmora_noguest', 'y');
    },
    { user, password },
  );
}

/**
 * The browser build's push adapter yields the empty token, and analytics are sent only by the
 * installed phone app: this run is served the canary build, whose push adapter yields the canary
 * token instead, whose runtime says it is the installed app (with a phone's user agent, below) and
 * whose analytics adapters hand each event to the test as the phone's SDKs would take it (the
 * delivery check fails when the build did not swap them in).
 */
const phoneUserAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

async function handCanariesToAdapters(page: Page, pushToken: string): Promise<void> {
  await page.exposeFunction('recordAnalyticsEvent' satisfies keyof CanaryHandOff, (name: string, values: unknown) => {
    evidence.analytics.push(`${name} ${JSON.stringify(values)}`);
  });
  await page.addInitScript((token) => {
    (globalThis as CanaryHandOff).canaryPushToken = token;
  }, pushToken);
}

/** The booking's reply carries one more gateway field, a canary, beside the server's own signed ones. */
async function addGatewayCanary(page: Page): Promise<void> {
  await page.route('**/search/block-seatsv3', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { gatewayInputDetails?: Record<string, string> } };
    const fields = reply.data?.gatewayInputDetails;
    if (fields) {
      secrets.gatewaySignature = fields.signature ?? '';
      fields.udf1 = secrets.gatewayField;
    }
    await route.fulfill({ response, json: reply });
  });
}

/** Every value of every object store of every IndexedDB database, as text. */
function dumpIndexedDb(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const reading = database.transaction(storeName).objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        for (const value of values) {
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : null;
          texts.push(
            bytes
              ? new TextDecoder().decode(bytes)
              : JSON.stringify(value, (_key, each) =>
                  each instanceof ArrayBuffer || ArrayBuffer.isView(each)
                    ? new TextDecoder().decode(each as ArrayBuffer)
                    : each,
                ),
          );
        }
      }
      database.close();
    }
    return texts.join('\n');
  });
}

async function collect(page: Page, watch: PageWatch): Promise<void> {
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  Object.assign(evidence.localStorage, stored);
  evidence.indexedDb += await dumpIndexedDb(page);
  evidence.cookies += JSON.stringify(await page.context().cookies());
  evidence.consoleLines = watch.consoleLines;
}

test.describe.configure({ mode: 'serial' });

let canaryApp: CanaryApp | undefined;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  canaryApp = await startCanaryApp(String(test.info().project.use.baseURL));
});

test.afterAll(async () => {
  await canaryApp?.close();
});

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await browser.newPage({ userAgent: phoneUserAgent, baseURL: canaryApp?.url });
  const watch = await watchPage(page);
  page.on('request', (request) => evidence.requests.push(recordRequest(request)));
  page.on('response', async (response) => {
    if (!response.url().endsWith('api/verify-otp')) return;
    const reply = (await response.json()) as { user_hash?: string; sess_det?: string };
    secrets.token ||= reply.user_hash ?? '';
    secrets.session ||= reply.sess_det ?? '';
  });
  page.on('popup', (gateway) => {
    gateway.on('request', (request) => {
      if (request.method() === 'POST') delivered.gatewayForms.push(new URLSearchParams(request.postData() ?? ''));
    });
  });
  await handCanariesToAdapters(page, secrets.pushToken);
  await addGatewayCanary(page);

  // A sign-in stored by an earlier launch: the start-up authenticates with it, and the server refuses it.
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  await storeSignIn(page, 'velmora.counter', secrets.password);
  const authenticated = page.waitForRequest((request) => request.url().endsWith('api/authenticate'));
  await page.reload();
  delivered.pass = new URLSearchParams((await authenticated).postData() ?? '').get('pass') ?? '';
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();

  await signIn(page, knownMobile);
  secrets.otp = await lastOtp(page, knownMobile);
  await fillShowcaseSearch(page, today, 1);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const results = screen(page, 'bus-search');
  await expect(results.locator('.trip-card.tappable').first()).toBeVisible();
  await results.locator('.trip-card.tappable').first().getByRole('button', { name: /V i a/ }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await results.locator('.trip-card.tappable').first().click();
  await expect(screen(page, 'busmap-page')).toBeVisible();
  await screen(page, 'busmap-page').getByRole('button', { name: 'Back' }).click();

  const seatNames = await toPassengersOfFreeSeats(page, 1);
  await fillPassengers(page, { mobile: knownMobile, email: 'traveller@example.in' }, seatNames);
  const opened = page.waitForEvent('popup');
  await screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' }).click();
  const payment = await opened;
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(screen(page, 'page-ticket-details')).toBeVisible();

  const restored = page.waitForResponse((response) => response.url().endsWith('api/session-relogin'));
  await page.reload();
  await restored;
  await expect(screen(page, 'home')).toBeVisible();
  await collect(page, watch);
  await page.locator('[data-screen-id="home"]').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Signout', { exact: true }).click();
  await expect(screen(page, 'index')).toBeVisible();
  await collect(page, watch);
  await page.close();
  expect(secrets.token.length).toBeGreaterThan(15);
  expect(secrets.session.length).toBeGreaterThan(15);
  expect(secrets.otp).toMatch(/^\d{4,}$/);
  expect(secrets.gatewaySignature.length).toBeGreaterThan(15);
});

/**
 * Where each secret may travel by design: the request field that carries it (on one path, or on
 * any), and the store key that keeps it. The password lives in the protected storage, sealed; the
 * gateway fields go to the gateway's form only, which no request of the app carries.
 */
const allowed: Record<keyof Secrets, { field: string | null; storeKey: string | null; path?: string }> = {
  token: { field: 'token', storeKey: 'velmora_authtoken' },
  session: { field: 'sess_det', storeKey: 'velmora_sess_det', path: 'api/session-relogin' },
  otp: { field: 'otpNumber', storeKey: null, path: 'api/verify-otp' },
  password: { field: 'pass', storeKey: null },
  pushToken: { field: 'gcmToken', storeKey: null, path: 'api/appstore_details' },
  gatewayField: { field: null, storeKey: null },
  gatewaySignature: { field: null, storeKey: null },
};

const isOwnField = (secret: keyof Secrets, path: string, name: string) =>
  name === allowed[secret].field && (allowed[secret].path ?? path) === path;

/** A whole occurrence: an OTP is found as a number of its own, not inside a longer one. */
function holds(text: string, secret: string): boolean {
  if (!secret) return false;
  if (/^\d+$/.test(secret)) return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
  return text.includes(secret);
}

const places: readonly [place: string, find: (secret: keyof Secrets) => string[]][] = [
  [
    'localStorage',
    (secret) =>
      Object.entries(evidence.localStorage)
        .filter(([key, value]) => key !== allowed[secret].storeKey && holds(value, secrets[secret]))
        .map(([key]) => key),
  ],
  ['IndexedDB', (secret) => (holds(evidence.indexedDb, secrets[secret]) ? ['a stored value'] : [])],
  ['cookies', (secret) => (holds(evidence.cookies, secrets[secret]) ? ['a cookie'] : [])],
  ['console and diagnostic log', (secret) => evidence.consoleLines.filter((line) => holds(line, secrets[secret]))],
  ['analytics payloads', (secret) => evidence.analytics.filter((event) => holds(event, secrets[secret]))],
  [
    'request addresses',
    (secret) =>
      evidence.requests.filter((request) => holds(request.query, secrets[secret])).map((request) => request.path),
  ],
  [
    'request fields other than its own',
    (secret) =>
      evidence.requests.flatMap((request) =>
        request.fields
          .filter(([name, value]) => holds(value, secrets[secret]) && !isOwnField(secret, request.path, name))
          .map(([name]) => `${request.path} ${name}`),
      ),
  ],
  [
    'push registration payload',
    (secret) =>
      evidence.requests
        .filter((request) => request.path === 'api/appstore_details')
        .flatMap((request) =>
          request.fields
            .filter(([name, value]) => holds(value, secrets[secret]) && !isOwnField(secret, request.path, name))
            .map(([name]) => name),
        ),
  ],
];

const secretNames: Record<keyof Secrets, string> = {
  token: 'token',
  session: 'session details',
  otp: 'OTP',
  password: 'password',
  pushToken: 'push token',
  gatewayField: 'gateway field',
  gatewaySignature: 'gateway signature',
};

for (const secret of Object.keys(secretNames) as (keyof Secrets)[]) {
  for (const [place, find] of places) {
    test(`${secretNames[secret]} · ${place}`, () => {
      expect(find(secret)).toEqual([]);
    });
  }
}

test('the canaries travelled where the design sends them', () => {
  expect(delivered.pass).toBe(secrets.password);
  const registrations = evidence.requests.filter((request) => request.path === 'api/appstore_details');
  expect(registrations.map((request) => new Map(request.fields).get('gcmToken'))).toContain(secrets.pushToken);
  const analyticsEventNames = evidence.analytics.map((event) => event.split(' {')[0]);
  expect(analyticsEventNames).toEqual(expect.arrayContaining(['Searched Routes', 'Checkout', 'Purchased']));
  const gatewayForm = delivered.gatewayForms.find((form) => form.has('signature'));
  expect([gatewayForm?.get('udf1'), gatewayForm?.get('signature')]).toEqual([
    secrets.gatewayField,
    secrets.gatewaySignature,
  ]);
});
