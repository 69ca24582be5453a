import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright';
import { cheapPhone, openThrottledPage, withChromium } from '../lib/browser';
import { watchFieldReady } from '../lib/ready-to-type';
import type { FigureLine } from '../lib/report';
import type { ServedApp } from '../lib/served-app';
import { summarise } from '../lib/stats';
import { mobileNoLabel } from './cold-start';

const limitGzipKB = 150;
const warmUps = 1;
const runs = 7;

interface LoadedBytes {
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly cssRaw: number;
  readonly cssGzip: number;
  readonly files: number;
  /** Scripts and style sheets fetched after the first screen was ready: the idle preload. */
  readonly laterGzip: number;
}

const kilobytes = (bytes: number) => bytes / 1024;

/** The addresses of the resources that the page asked for before `readyAt` (page time). */
function requestedBefore(readyAt: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= readyAt)
    .map((entry) => entry.name);
}

/**
 * Sums the scripts and style sheets that one cold load asks for until the "Mobile No" field is
 * ready to type; what the app fetches afterwards, when idle, is summed apart.
 */
async function loadedBytes(browser: Browser, url: string): Promise<LoadedBytes> {
  const { context, page } = await openThrottledPage(browser, cheapPhone);
  const responses: Response[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'script' || kind === 'stylesheet') responses.push(response);
  });
  try {
    const fieldReady = await watchFieldReady(page, mobileNoLabel);
    await page.goto(url, { waitUntil: 'commit' });
    const readyAt = await fieldReady();
    await page.waitForLoadState('networkidle');
    const firstScreen = new Set(await page.evaluate(requestedBefore, readyAt));
    const totals = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0, files: 0, laterGzip: 0 };
    for (const response of responses) {
      const body = await response.body();
      const gzip = gzipSync(body).length;
      if (!firstScreen.has(response.url())) totals.laterGzip += gzip;
      else if (response.request().resourceType() === 'script') {
        totals.files += 1;
        totals.jsRaw += body.length;
        totals.jsGzip += gzip;
      } else {
        totals.files += 1;
        totals.cssRaw += body.length;
        totals.cssGzip += gzip;
      }
    }
    return totals;
  } finally {
    await context.close();
  }
}

export async function measureBundle(app: ServedApp): Promise<FigureLine[]> {
  const loads = await withChromium(async (browser) => {
    const all: LoadedBytes[] = [];
    for (let round = 0; round < warmUps + runs; round += 1) all.push(await loadedBytes(browser, app.url));
    return all.slice(warmUps);
  });
  const pick = (key: keyof LoadedBytes) => summarise(loads.map((load) => load[key]));
  const pickKB = (key: keyof LoadedBytes) => summarise(loads.map((load) => kilobytes(load[key])));
  const jsGzip = pickKB('jsGzip');
  const files = pick('files');
  const note = 'baseline: the static one-input page loads no JS or CSS';
  return [
    {
      figure: 1,
      label: `initial JS gzip (raw ${pickKB('jsRaw').median.toFixed(1)} KB, ${files.min}-${files.max} JS+CSS files until ready to type)`,
      unit: 'KB',
      conditions: cheapPhone.conditions,
      app: jsGzip,
      targets: [{ text: `≤${limitGzipKB} KB gzip`, pass: jsGzip.median <= limitGzipKB }],
      note,
    },
    {
      figure: 1,
      label: `initial CSS gzip (raw ${pickKB('cssRaw').median.toFixed(1)} KB)`,
      unit: 'KB',
      conditions: cheapPhone.conditions,
      app: pickKB('cssGzip'),
      targets: [],
      note,
    },
    {
      figure: 1,
      label: 'JS and CSS gzip fetched when idle after the first screen (on-demand components)',
      unit: 'KB',
      conditions: cheapPhone.conditions,
      app: pickKB('laterGzip'),
      targets: [],
      note,
    },
  ];
}
