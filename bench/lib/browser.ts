import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { findChromium, quietChromiumArgs } from '../../tools/chromium';

/** The slow-down of a cheap Android phone, applied through the DevTools protocol. */
export const cpuSlowdown = 4;
export const cpuConditions = `${cpuSlowdown}x CPU`;

const phoneViewport = { width: 412, height: 915 };

/** The system's Chromium, headless; never a downloaded one. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs, headless: true });
}

export interface ThrottledPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A page in a fresh context (empty cache and storage), its CPU slowed down. */
export async function openThrottledPage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions that the bench hands to the page with a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Runs `work` with a browser of its own, closed afterwards: one Chromium at a time. */
export async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}
