/**
 * `npm run bench:trace -- <scene> [--6x]`: traces one slow moment of the app at 4x CPU, or 6x (a build that keeps
 * its function names) and prints where the main thread spent it: each task over 4 ms with the
 * browser's work in it (script, style, layout, paint...), and the script functions that cost most.
 * The whole trace goes to bench/results/ for the DevTools performance panel.
 *
 * Scenes: cold-start (to "Mobile No" ready to type), cold-start-idle (the same, watched on until the
 * start-up's idle-time work is done), search, search-again (the search as a journey
 * after the first meets it, the results screen filled from before), results, results-filter (a filter
 * applied and cleared), long-lists, day-arrow, trip-card, dropping, offer-preview (an offer code's
 * reply to the new fare lines), sort-button (a tap on Price after the first search's list is whole),
 * menu-button (the home screen's menu opened the second time, as the taps figure's later journeys
 * meet it).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright';
import { mobileNoLabel } from './figures/cold-start';
import { answerLists, openBothLists } from './figures/long-lists';
import { answerBookingRequests, fillPassengers } from './figures/passenger-screen';
import {
  backFrom,
  openSignedInApp,
  openSleeperSeatMap,
  readyCentre,
  searchFromHome,
  settleOn,
  sleeperCard,
  untilAnimationsRest,
  untilListWhole,
  untilPresent,
  untilSeatMap,
} from './lib/app-journey';
import { cheapPhone, openThrottledPage, slowerPhone, withChromium } from './lib/browser';
import { watchFieldReady } from './lib/ready-to-type';
import { findSeededTrips, type SeededTrips } from './lib/seeded-trips';
import { projectRoot, type ServedApp, serveProductionBuild } from './lib/served-app';
import { type TraceEvent, tracedTasks } from './lib/trace-tasks';

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

interface Profile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
    readonly children?: readonly number[];
  }[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/**
 * The page's own functions on the stack during a span of the trace's clock (microseconds), by
 * total time (a function counts once per sample it is on the stack of), the costliest first.
 */
function functionsWithin(profile: Profile, from: number, to: number, count: number): string {
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    if (at < from || at > to) return;
    const seen = new Set<string>();
    for (let node = nodes.get(id); node; node = nodes.get(parents.get(node.id) ?? -1)) {
      const { functionName, url, lineNumber } = node.callFrame;
      if (!url.startsWith('http')) continue;
      const name = `${functionName || '(anonymous)'}:${lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0));
    }
  });
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join(', ');
}

/**
 * Self time per function of a sampled CPU profile, the costliest first. The time of a built-in
 * (querySelectorAll, append...) counts to the nearest script function of the page that called it.
 */
function costliestFunctions(profile: Profile, count: number): string[] {
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const ownerOf = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const node = nodes.get(at);
      if (node?.callFrame.url.startsWith('http')) return node;
    }
    return nodes.get(id);
  };
  const byName = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const node = ownerOf(id);
    if (!node || ['(idle)', '(program)', '(root)'].includes(node.callFrame.functionName)) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() || '(built-in)';
    const name = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0));
  });
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

/** Runs `moment` traced and profiled; prints the tasks and the costliest functions. */
async function traced(browser: Browser, page: Page, cdp: CDPSession, scene: string, moment: () => Promise<void>) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  const since = await page.evaluate(() => performance.now());
  await moment();
  await page.waitForTimeout(300);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const trace = await browser.stopTracing();
  const stamp = new Date()
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replaceAll(':', '-');
  const path = join(projectRoot, 'bench', 'results', `trace-${scene}-${stamp}.json`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, trace);
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  console.log(`\n${scene}: tasks over 4 ms on the page's main thread (ms from the first)`);
  for (const task of tracedTasks(events, 4)) {
    console.log(task.line);
    if (task.ms >= 15) {
      console.log(`           functions: ${functionsWithin(profile, task.from, task.to, task.ms >= 100 ? 24 : 8)}`);
    }
  }
  // The long animation frames, where the page watches them (the signed-in scenes).
  const frames = await page.evaluate((from) => window.__benchLongTasks?.filter((frame) => frame.start >= from), since);
  if (frames) {
    console.log(`\n${scene}: long animation frames, ms from the moment's start: ${frames.length}`);
    for (const frame of frames)
      console.log(`${(frame.start - since).toFixed(0).padStart(8)} +${frame.ms.toFixed(0)} ms`);
  }
  console.log(`\n${scene}: costliest script functions (self time)`);
  for (const line of costliestFunctions(profile, 25)) console.log(line);
  console.log(`\ntrace written to ${path}`);
}

/** From the results to the dropping dialog with one seat chosen; the point that chooses the dropping point. */
async function toDroppingChoice(page: Page, seeded: SeededTrips): Promise<{ x: number; y: number }> {
  await openSleeperSeatMap(page, seeded);
  const seatMap = page.locator('[data-screen-id="busmap-page"]');
  await seatMap.locator('button[data-tap-index]').first().click();
  await seatMap.locator('.seat-footer .summary-next').click();
  const boarding = page.locator('ion-modal [data-dialog="boarding-point"]');
  await boarding.waitFor();
  if ((await boarding.locator('input:checked').count()) > 0) await boarding.locator('.summary-next').click();
  else await boarding.locator('input[type="radio"]').first().check();
  const dropping = page.locator('ion-modal [data-dialog="dropping-point"]');
  await dropping.locator('.summary-next').waitFor();
  await untilAnimationsRest(page);
  const chosen = (await dropping.locator('input:checked').count()) > 0;
  return readyCentre(chosen ? dropping.locator('.summary-next') : dropping.locator('input[type="radio"]').first());
}

/** The CPU slow-down traced: 4x, or 6x with `--6x`. */
const cpu = process.argv.includes('--6x') ? slowerPhone : cheapPhone;

/**
 * How long the cold start is watched after "Mobile No" is ready: past the idle-time work's latest
 * start (three seconds), as Lighthouse watches a load until the main thread has been quiet a while.
 */
const idleWatchMs = 5000;

/** A cold start traced to "Mobile No" ready to type, and watched on for `watchMs` after it. */
async function tracedColdStart(browser: Browser, app: ServedApp, scene: string, watchMs: number): Promise<void> {
  const { page, cdp } = await openThrottledPage(browser, cpu);
  const readyAt = await watchFieldReady(page, mobileNoLabel);
  await traced(browser, page, cdp, scene, async () => {
    await page.goto(app.url, { waitUntil: 'commit' });
    console.log(`"Mobile No" ready to type at ${(await readyAt()).toFixed(0)} ms`);
    if (watchMs > 0) await page.waitForTimeout(watchMs);
  });
}

/** Taps a point found before the trace starts, so that the driver's search for it is not traced. */
const tapAt = (page: Page, point: { x: number; y: number }) => page.mouse.click(point.x, point.y);

const scenes: Record<string, (browser: Browser, app: ServedApp, seeded: SeededTrips) => Promise<void>> = {
  'cold-start': (browser, app) => tracedColdStart(browser, app, 'cold-start', 0),
  'cold-start-idle': (browser, app) => tracedColdStart(browser, app, 'cold-start-idle', idleWatchMs),
  async search(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await traced(browser, page, cdp, 'search', async () => {
      await searchFromHome(page);
    });
  },
  async 'search-again'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    await backFrom(page, 'bus-search', 'home');
    await traced(browser, page, cdp, 'search-again', async () => {
      await searchFromHome(page);
    });
  },
  async results(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    // Traced the second time, as the results list figure measures it: the screen was shown before.
    await searchFromHome(page);
    await backFrom(page, 'bus-search', 'home');
    const price = page.locator('[data-screen-id="bus-search"] .sort-button', { hasText: 'Price' });
    await traced(browser, page, cdp, 'results', async () => {
      await searchFromHome(page);
      await tapAt(page, await readyCentre(price));
      await untilListWhole(page);
    });
  },
  async 'results-filter'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    const filterButton = page.locator('[data-screen-id="bus-search"] .filter-button');
    const sheet = page.locator('ion-modal [data-dialog="trip-filters"]');
    const stillAfter = async (tap: () => Promise<void>) => {
      await tap();
      await untilAnimationsRest(page);
    };
    await stillAfter(() => filterButton.click());
    await sheet.getByRole('checkbox', { name: 'After 6 PM', exact: true }).click();
    const apply = await readyCentre(sheet.locator('.filter-apply'));
    await traced(browser, page, cdp, 'results-filter', async () => {
      await stillAfter(() => tapAt(page, apply));
      await untilPresent(page, '[data-screen-id="bus-search"] .trip-list:only-of-type');
      await stillAfter(() => filterButton.click());
      await sheet.getByRole('button', { name: 'Clear', exact: true }).click();
      await stillAfter(async () => tapAt(page, await readyCentre(sheet.locator('.filter-apply'))));
      await untilListWhole(page);
    });
  },
  async 'long-lists'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await answerLists(page);
    await traced(browser, page, cdp, 'long-lists', () => openBothLists(page));
  },
  async 'day-arrow'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    const arrow = await readyCentre(page.locator('[data-screen-id="bus-search"] .day-arrow[aria-label="next day"]'));
    await traced(browser, page, cdp, 'day-arrow', async () => {
      const draws = await page.evaluate(() => window.__benchDraws?.length ?? 0);
      await tapAt(page, arrow);
      await page.waitForFunction((count) => window.__benchDraws?.[count]?.wholeMs, draws);
      await settleOn(page, 'bus-search');
    });
  },
  async 'trip-card'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    // Traced the second time: a screen's first showing also builds its components, once.
    await openSleeperSeatMap(page, seeded);
    await backFrom(page, 'busmap-page', 'bus-search');
    const card = await readyCentre(sleeperCard(page, seeded));
    await traced(browser, page, cdp, 'trip-card', async () => {
      await tapAt(page, card);
      await untilSeatMap(page);
    });
  },
  async dropping(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await answerBookingRequests(page);
    await searchFromHome(page);
    // Traced the second time: a screen's first showing also builds its components, once.
    const choice = await toDroppingChoice(page, seeded);
    await tapAt(page, choice);
    await settleOn(page, 'passenger-detials');
    await backFrom(page, 'passenger-detials', 'bus-search');
    const again = await toDroppingChoice(page, seeded);
    await traced(browser, page, cdp, 'dropping', async () => {
      await tapAt(page, again);
      await untilPresent(page, '[data-screen-id="passenger-detials"] .passenger-row');
      await settleOn(page, 'passenger-detials');
    });
  },
  async 'offer-preview'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await answerBookingRequests(page);
    await searchFromHome(page);
    await tapAt(page, await toDroppingChoice(page, seeded));
    await settleOn(page, 'passenger-detials');
    await fillPassengers(page, 1);
    const screen = page.locator('[data-screen-id="passenger-detials"]');
    await screen.getByLabel('Offer code', { exact: true }).fill('FLAT');
    const apply = await readyCentre(screen.getByRole('button', { name: 'Apply offer code' }));
    await traced(browser, page, cdp, 'offer-preview', async () => {
      await tapAt(page, apply);
      await untilPresent(page, '[data-screen-id="passenger-detials"] .offer-discount:not([hidden])');
    });
  },
  async 'sort-button'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    const price = page.locator('[data-screen-id="bus-search"] .sort-button', { hasText: 'Price' });
    const point = await readyCentre(price);
    await traced(browser, page, cdp, 'sort-button', async () => {
      await tapAt(page, point);
      await untilListWhole(page);
    });
  },
  async 'menu-button'(browser, app, seeded) {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    const button = page.locator('[data-screen-id="home"] ion-header').getByRole('button', { name: 'Menu' });
    const menuShown = () =>
      page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await button.click();
    await menuShown();
    await page.locator('ion-menu').getByText('Book Tickets', { exact: true }).click();
    await settleOn(page, 'home');
    const point = await readyCentre(button);
    await traced(browser, page, cdp, 'menu-button', async () => {
      await tapAt(page, point);
      await menuShown();
      await settleOn(page, 'home');
    });
  },
};

const [scene = ''] = process.argv.slice(2).filter((arg) => arg !== '--6x');
const chosen = scenes[scene];
if (!chosen) throw new Error(`Name a scene: ${Object.keys(scenes).join(', ')}`);
const app = await serveProductionBuild({ minify: false });
try {
  const seeded = await findSeededTrips(app.url);
  await withChromium((browser) => chosen(browser, app, seeded));
} finally {
  await app.close();
}
