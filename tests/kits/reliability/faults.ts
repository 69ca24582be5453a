import type { Page, Request } from '@playwright/test';

export const faultKinds = [
  '10 s delay',
  'HTTP 500',
  'non-JSON body',
  'empty body',
  'dropped connection',
  'offline mid-request',
  'replies in reverse order',
] as const;

export type FaultKind = (typeof faultKinds)[number];

/** Kinds after which the reply still arrives whole, so its success path may change the store. */
export const answeredKinds: ReadonlySet<FaultKind> = new Set(['10 s delay', 'replies in reverse order']);

export const longDelayMs = 10_000;

async function serverFault(page: Page, path: string, mode: string, ms?: number): Promise<void> {
  const reply = await page.request.post('/__test/faults', { data: { path, mode, ms } });
  if (!reply.ok()) throw new Error(`The server refused the fault ${mode} on ${path}: ${await reply.text()}`);
}

const endsWithPath = (path: string) => (url: URL) => url.pathname.endsWith(`/${path}`);

/**
 * Holds the reply of the endpoint back until a later request of the page has had its reply (or
 * three seconds have passed), so that the two arrive in the reverse order of their requests.
 */
async function holdUntilOvertaken(page: Page, path: string): Promise<void> {
  await page.route(endsWithPath(path), async (route) => {
    const held = route.request();
    const response = await route.fetch();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, 3000);
      function done() {
        clearTimeout(timer);
        page.off('requestfinished', overtaken);
        resolve();
      }
      function overtaken(request: Request) {
        if (request !== held) done();
      }
      page.on('requestfinished', overtaken);
    });
    await route.fulfill({ response });
  });
}

/** Makes the next requests to the endpoint meet the fault. */
export async function applyFault(page: Page, path: string, kind: FaultKind): Promise<void> {
  switch (kind) {
    case '10 s delay':
      return serverFault(page, path, 'delay', longDelayMs);
    case 'HTTP 500':
      return serverFault(page, path, 'http500');
    case 'non-JSON body':
      return serverFault(page, path, 'non-json');
    case 'dropped connection':
      await page.route(endsWithPath(path), (route) => route.abort('connectionreset'));
      return;
    case 'empty body':
      await page.route(endsWithPath(path), (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
      );
      return;
    case 'offline mid-request':
      await page.route(endsWithPath(path), async (route) => {
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      });
      return;
    case 'replies in reverse order':
      return holdUntilOvertaken(page, path);
  }
}

/** Resolves once a request to the endpoint has ended, with a reply or without one. */
export function requestEnded(page: Page, path: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No request to ${path} ended within ${timeoutMs} ms`));
    }, timeoutMs);
    const ended = (request: Request) => {
      if (!new URL(request.url()).pathname.endsWith(`/${path}`)) return;
      stop();
      resolve();
    };
    function stop() {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    }
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}
