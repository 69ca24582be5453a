import type { Page } from '@playwright/test';

/** What the page did that a traveller or a maintainer would count against it. */
export interface PageWatch {
  /** Uncaught errors, unhandled rejections and the app's own console errors. */
  readonly errors: string[];
  /** Every request the page sent, by path under the server (e.g. "api/send-otp"). */
  readonly sent: string[];
  /** Every console line, for the secrets search. */
  readonly consoleLines: string[];
  sentCount(path: string): number;
}

/**
 * The browser itself reports a failed load on the console ("Failed to load resource: ... 500");
 * that line is Chromium's account of the fault we caused, not an error of the app.
 */
const browserLoadReport = /^Failed to load resource\b/;

export async function watchPage(page: Page): Promise<PageWatch> {
  const errors: string[] = [];
  const sent: string[] = [];
  const consoleLines: string[] = [];
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${String(event.reason)}`);
    });
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error' && !browserLoadReport.test(message.text())) errors.push(message.text());
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    sent.push(url.pathname.replace(/^\/+/, ''));
  });
  return {
    errors,
    sent,
    consoleLines,
    sentCount: (path) => sent.filter((each) => each === path).length,
  };
}
