import type { Browser } from 'playwright';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import { watchFieldReady } from '../lib/ready-to-type';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { ServedApp } from '../lib/served-app';
import { ratioOf } from '../lib/stats';

export const mobileNoLabel = 'Mobile No';
const limitMs = 1500;
const limitRatio = 3;

/** From navigation in a fresh context (empty cache) to the "Mobile No" field ready to type. */
async function coldStart(browser: Browser, cpu: CpuThrottle, url: string): Promise<{ start: number }> {
  const { context, page } = await openThrottledPage(browser, cpu);
  try {
    const readyAt = await watchFieldReady(page, mobileNoLabel);
    await page.goto(url, { waitUntil: 'commit' });
    return { start: await readyAt() };
  } finally {
    await context.close();
  }
}

export async function measureColdStart(app: ServedApp, cpu: CpuThrottle): Promise<FigureLine[]> {
  const { start } = await withChromium((browser) =>
    alternate(
      defaultPlan,
      () => coldStart(browser, cpu, app.url),
      () => coldStart(browser, cpu, `${app.url}bench-input.html`),
    ),
  );
  const ratio = ratioOf(start.app, start.baseline);
  return [
    {
      figure: 2,
      label: 'cold start to "Mobile No" ready to type',
      unit: 'ms',
      conditions: cpu.conditions,
      app: start.app,
      baseline: { label: 'static one-input page', summary: start.baseline },
      targets: cpu.allGoals
        ? [
            { text: `≤${limitMs} ms`, pass: start.app.median <= limitMs },
            { text: `≤${limitRatio}x baseline`, pass: ratio <= limitRatio },
          ]
        : [],
    },
  ];
}
