import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright';
import { cpuConditions, openThrottledPage, withChromium } from '../lib/browser';
import { fieldReadyAt, watchFieldReady } from '../lib/ready-to-type';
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
}

const kilobytes = (bytes: number) => bytes / 1024;

/** Sums the scripts and style sheets in the network log of one cold load of the first screen. */
async function loadedBytes(browser: Browser, url: string): Promise<LoadedBytes> {
  const { context, page } = await openThrottledPage(browser);
  const responses: Response[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'script' || kind === 'stylesheet') responses.push(response);
  });
  try {
    await watchFieldReady(page, mobileNoLabel);
    await page.goto(url, { waitUntil: 'commit' });
    await fieldReadyAt(page);
    await page.waitForLoadState('networkidle');
    const totals = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0, files: responses.length };
    for (const response of responses) {
      const body = await response.body();
      const gzip = gzipSync(body).length;
      if (response.request().resourceType() === 'script') {
        totals.jsRaw += body.length;
        totals.jsGzip += gzip;
      } else {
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
  const pick = (key: keyof LoadedBytes) => summarise(loads.map((load) => kilobytes(load[key])));
  const jsGzip = pick('jsGzip');
  const files = loads[0]?.files ?? 0;
  const note = 'baseline: the static one-input page loads no JS or CSS';
  return [
    {
      figure: 1,
      label: `initial JS gzip (raw ${pick('jsRaw').median.toFixed(1)} KB, ${files} JS+CSS files)`,
      unit: 'KB',
      conditions: cpuConditions,
      app: jsGzip,
      targets: [{ text: `≤${limitGzipKB} KB gzip`, pass: jsGzip.median <= limitGzipKB }],
      note,
    },
    {
      figure: 1,
      label: `initial CSS gzip (raw ${pick('cssRaw').median.toFixed(1)} KB)`,
      unit: 'KB',
      conditions: cpuConditions,
      app: pick('cssGzip'),
      targets: [],
      note,
    },
  ];
}
