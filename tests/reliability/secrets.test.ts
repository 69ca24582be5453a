import { expect, type Page, type Request, test } from '@playwright/test';
import { lastOtp, screen } from '../e2e/journey-kit';
import { knownMobile, upToResults } from './kit/endpoint-journeys';
import { type PageWatch, watchPage } from './kit/page-watch';

/**
 * One run through every built journey (sign-in by OTP, search, via routes, seat map, session
 * restore and sign-out), then each secret is searched for everywhere it must not be.
 * The server's own random token, session details and OTP serve as the canary values: each is
 * long or rare enough to be found only where it was put.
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
}

interface Secrets {
  token: string;
  session: string;
  otp: string;
}

const evidence: Evidence = { localStorage: {}, indexedDb: '', cookies: '', consoleLines: [], requests: [] };
const secrets: Secrets = { token: '', session: '', otp: '' };

function recordRequest(request: Request): SentRequest {
  const url = new URL(request.url());
  return {
    path: url.pathname.replace(/^\/+/, ''),
    query: url.search,
    fields: [...new URLSearchParams(request.postData() ?? '')],
  };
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

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await browser.newPage();
  const watch = await watchPage(page);
  page.on('request', (request) => evidence.requests.push(recordRequest(request)));
  page.on('response', async (response) => {
    if (!response.url().endsWith('api/verify-otp')) return;
    const reply = (await response.json()) as { user_hash?: string; sess_det?: string };
    secrets.token ||= reply.user_hash ?? '';
    secrets.session ||= reply.sess_det ?? '';
  });
  const results = await upToResults(page);
  secrets.otp = await lastOtp(page, knownMobile);
  await results.locator('.trip-card.tappable').first().getByRole('button', { name: /V i a/ }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await results.locator('.trip-card.tappable').first().click();
  await expect(screen(page, 'busmap-page')).toBeVisible();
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
});

/** Where each secret may travel by design: the field that carries it, and the store key that keeps it. */
const allowed: Record<keyof Secrets, { field: string; storeKey: string | null; path?: string }> = {
  token: { field: 'token', storeKey: 'velmora_authtoken' },
  session: { field: 'sess_det', storeKey: 'velmora_sess_det', path: 'api/session-relogin' },
  otp: { field: 'otpNumber', storeKey: null, path: 'api/verify-otp' },
};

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
          .filter(
            ([name, value]) =>
              holds(value, secrets[secret]) &&
              !(name === allowed[secret].field && (allowed[secret].path ?? request.path) === request.path),
          )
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
            .filter(([name, value]) => name !== 'token' && holds(value, secrets[secret]))
            .map(([name]) => name),
        ),
  ],
];

const secretNames: Record<keyof Secrets, string> = { token: 'token', session: 'session details', otp: 'OTP' };

for (const secret of Object.keys(secretNames) as (keyof Secrets)[]) {
  for (const [place, find] of places) {
    test(`${secretNames[secret]} · ${place}`, () => {
      expect(find(secret)).toEqual([]);
    });
  }
}

// The browser has no push SDK, and a password enters only from a stored sign-in that an earlier
// release of the app made; the booking room, which sends the gateway fields, came after this run.
test.skip('password and push token · none in a browser run', () => {});
test.skip('gateway fields · not measured yet', () => {});
