import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { findChromium, quietChromiumArgs } from '../../tools/chromium';

/** A CPU slow-down applied through the DevTools protocol, and the goals that hold at it. */
export interface CpuThrottle {
  readonly slowdown: number;
  readonly conditions: string;
  /** Whether every figure's goal holds; on a slower phone only the taps' and the lists' goals do. */
  readonly allGoals: boolean;
  /** The longest a tap may take to its next paint. */
  readonly tapLimitMs: number;
}

/** A cheap Android phone, and a slower one: every figure is measured at both in one run. */
export const cheapPhone: CpuThrottle = { slowdown: 4, conditions: '4x CPU', allGoals: true, tapLimitMs: 100 };
export const slowerPhone: CpuThrottle = { slowdown: 6, conditions: '6x CPU', allGoals: false, tapLimitMs: 150 };
export const throttles = [cheapPhone, slowerPhone] as const;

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
export async function openThrottledPage(browser: Browser, cpu: CpuThrottle): Promise<ThrottledPage> {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu.slowdown });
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
