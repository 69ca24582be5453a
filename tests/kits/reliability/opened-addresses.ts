import type { BrowserContext, Page } from '@playwright/test';

/** What the app handed to the browser, the in-app browser and the share sheet. */
export interface OpenedAddresses {
  /** Every address given to `window.open`, in order. */
  opened(): Promise<string[]>;
  /** Every text given to the share sheet. */
  shared(): Promise<string[]>;
}

interface Recorded {
  __opened?: string[];
  __shared?: string[];
}

/**
 * Records the addresses the page opens and the texts it shares; outside addresses are answered
 * here and never followed, and the share sheet is a stand-in that takes every share.
 */
export async function recordOpenedAddresses(context: BrowserContext, page: Page): Promise<OpenedAddresses> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/plain', body: 'recorded' }),
  );
  await page.addInitScript(() => {
    const recorded = window as Recorded & Window;
    recorded.__opened = [];
    recorded.__shared = [];
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      recorded.__opened?.push(String(url));
      return open(url, ...rest);
    };
    Object.defineProperty(navigator, 'share', {
      value: async (content: { text?: string }) => {
        recorded.__shared?.push(String(content.text));
      },
    });
  });
  return {
    opened: () => page.evaluate(() => (window as Recorded & Window).__opened ?? []),
    shared: () => page.evaluate(() => (window as Recorded & Window).__shared ?? []),
  };
}
