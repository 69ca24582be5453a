import type { Page } from 'playwright';
import {
  backFrom,
  openSignedInApp,
  searchFromHome,
  settleOn,
  sleeperCard,
  tapCentre,
  untilAnimationsRest,
  untilListWhole,
  untilPresent,
  untilSeatMap,
} from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, type RoundPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';
import { answerBookingRequests, fillPassengers } from './passenger-screen';

const plan: RoundPlan = { warmUps: 1, runs: 5 };
const refusal = 'Seats are not blocked in the benchmark';

declare global {
  interface Window {
    /** Event Timing entries of interactions: when, which interaction, input to next paint. */
    __benchInteractions?: { start: number; id: number; ms: number }[];
    /** Per reply of the server: when its text arrived, and from then to the next paint after its handling. */
    __benchReplyPaints?: { arrived: number; ms: number }[];
  }
}

/**
 * Runs in the page. Collects each interaction's Event Timing entries (from the input event to the
 * next paint after its handlers), and for every reply the time from its text to the next paint,
 * which stands for the work that a tap waiting on the server does once the reply is in.
 */
function watchInteractions(): void {
  const interactions: NonNullable<Window['__benchInteractions']> = [];
  window.__benchInteractions = interactions;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
      if (entry.interactionId > 0) {
        interactions.push({ start: entry.startTime, id: entry.interactionId, ms: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const replies: NonNullable<Window['__benchReplyPaints']> = [];
  window.__benchReplyPaints = replies;
  const readText = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await readText.call(this);
    const arrived = performance.now();
    // The app handles a reply in the task its text arrives in, so the next frame shows the
    // handling's result: a timer queued from that frame's callback runs once it is painted. (A timer
    // first and a frame after it would count a second frame whenever the browser painted before the
    // timer ran.)
    requestAnimationFrame(() => setTimeout(() => replies.push({ arrived, ms: performance.now() - arrived })));
    return body;
  };
}

/** Event Timing reports an interaction after its paint; the reports of a tap are in after this wait. */
const reportWaitMs = 250;

/**
 * The tap's interaction to next paint (the longest of its events), plus the time from each reply it
 * waited for to the next paint after its handling: the tap as the traveller feels it, with the
 * server's time left out.
 * A tap whose events all painted within 16 ms has no entry and counts as 16 ms.
 */
interface TapTiming {
  readonly input: number;
  readonly replies: number;
}

async function timedTap(page: Page, tap: () => Promise<void>): Promise<TapTiming> {
  const before = await page.evaluate(() => performance.now());
  await tap();
  await page.waitForTimeout(reportWaitMs);
  return page.evaluate((since) => {
    const events = (window.__benchInteractions ?? []).filter((entry) => entry.start >= since);
    const replies = (window.__benchReplyPaints ?? []).filter((reply) => reply.arrived >= since);
    // Replies handled in the same frame share their paint: overlapping spans count once.
    let covered = 0;
    let coveredTo = 0;
    for (const reply of [...replies].sort((a, b) => a.arrived - b.arrived)) {
      const end = reply.arrived + reply.ms;
      if (end > coveredTo) {
        covered += end - Math.max(reply.arrived, coveredTo);
        coveredTo = end;
      }
    }
    return { input: Math.max(16, ...events.map((entry) => entry.ms)), replies: covered };
  }, before);
}

const taps = [
  'search',
  'sort button',
  'day arrow',
  'trip card',
  'seat',
  'Next to the boarding dialog',
  'boarding point choice',
  'dropping point choice',
  'Continue',
  'menu button',
  'menu row',
] as const;
type Tap = (typeof taps)[number];
type Timings = Record<Tap | `${Tap} replies`, number>;

const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

const dialogSelector = (name: string) => `ion-modal [data-dialog="${name}"]`;
const dialog = (page: Page, name: string) => page.locator(dialogSelector(name));

/** A choice of the first point of a dialog: its Next when the point is chosen in advance, else the point. */
async function choosePoint(page: Page, name: string): Promise<void> {
  const points = dialog(page, name);
  await untilPresent(page, dialogSelector(name));
  await untilAnimationsRest(page);
  if ((await points.locator('input:checked').count()) > 0) await tapCentre(page, points.locator('.summary-next'));
  else await tapCentre(page, points.locator('input[type="radio"]').first());
}

/**
 * One journey from `home` back to `home`, each tap timed. The taps and the waits of the timed spans
 * are light on the page (see `tapCentre` and `untilPresent`), so that the driver's own work is not
 * timed with the app's.
 */
async function journey(page: Page, seeded: SeededTrips): Promise<Timings> {
  const timed: Partial<Timings> = {};
  const time = async (name: Tap, tap: () => Promise<void>) => {
    const { input, replies } = await timedTap(page, tap);
    timed[name] = input + replies;
    timed[`${name} replies`] = replies;
  };
  await time('search', async () => {
    await searchFromHome(page);
  });
  const results = screen(page, 'bus-search');
  await time('sort button', async () => {
    await tapCentre(page, results.getByRole('button', { name: 'Price', exact: true }));
    await untilListWhole(page);
  });
  await time('day arrow', async () => {
    const draws = await page.evaluate(() => window.__benchDraws?.length ?? 0);
    await tapCentre(page, results.getByRole('button', { name: 'next day' }));
    await page.waitForFunction((count) => window.__benchDraws?.[count]?.wholeMs, draws);
    await settleOn(page, 'bus-search');
  });
  await time('trip card', async () => {
    await tapCentre(page, sleeperCard(page, seeded));
    await untilSeatMap(page);
  });
  const seatMap = screen(page, 'busmap-page');
  await time('seat', async () => {
    await tapCentre(page, seatMap.locator('button[data-tap-index]').first());
    await untilPresent(page, '[data-screen-id="busmap-page"] .seat-footer:not([hidden]) .summary-fare');
  });
  await time('Next to the boarding dialog', async () => {
    await tapCentre(page, seatMap.locator('.seat-footer .summary-next'));
    await untilPresent(page, dialogSelector('boarding-point'));
  });
  await time('boarding point choice', async () => {
    await choosePoint(page, 'boarding-point');
    await untilPresent(page, dialogSelector('dropping-point'));
  });
  await time('dropping point choice', async () => {
    await choosePoint(page, 'dropping-point');
    await settleOn(page, 'passenger-detials');
  });
  await fillPassengers(page, 1);
  await time('Continue', async () => {
    const passengers = screen(page, 'passenger-detials');
    await tapCentre(page, passengers.getByRole('button', { name: 'Continue', exact: true }));
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-screen-id="passenger-detials"] [role="alert"]')].some((line) =>
          line.textContent?.includes(text),
        ),
      refusal,
      { polling: 50 },
    );
  });
  await backFrom(page, 'passenger-detials', 'bus-search');
  await backFrom(page, 'bus-search', 'home');
  const menu = page.locator('ion-menu');
  const menuRow = menu.getByText('Book Tickets', { exact: true });
  await time('menu button', async () => {
    await tapCentre(page, screen(page, 'home').locator('ion-header').getByRole('button', { name: 'Menu' }));
    await page.waitForFunction(
      () => [...document.querySelectorAll('ion-menu')].some((shown) => shown.classList.contains('show-menu')),
      undefined,
      { polling: 50 },
    );
    await untilAnimationsRest(page);
  });
  await time('menu row', async () => {
    await tapCentre(page, menuRow);
    await settleOn(page, 'home');
  });
  return timed as Timings;
}

/** The baseline page: a button whose tap changes one text. */
function setUpOneTextTap(): void {
  const button = document.createElement('button');
  button.textContent = 'Tap';
  const text = document.createElement('span');
  let taps = 0;
  button.addEventListener('click', () => {
    taps += 1;
    text.textContent = `₹ ${taps * 1250}.00`;
  });
  document.body.append(button, text);
}

export async function measureTaps(app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle): Promise<FigureLine[]> {
  const figures = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    await page.evaluate(watchInteractions);
    await answerBookingRequests(page);
    // Continue's reply is a refusal: the tap is timed, and no payment opens.
    await page.route('**/search/block-seatsv3', (route) => route.fulfill({ json: { status: 0, errorDesc: refusal } }));
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await baseline.page.evaluate(setUpOneTextTap);
    await baseline.page.evaluate(watchInteractions);
    return alternate(
      plan,
      () => journey(page, seeded),
      async () => {
        const { input } = await timedTap(baseline.page, () =>
          tapCentre(baseline.page, baseline.page.getByRole('button', { name: 'Tap' })),
        );
        return Object.fromEntries(
          taps.flatMap((name) => [
            [name, input],
            [`${name} replies`, 0],
          ]),
        ) as Timings;
      },
    );
  });
  return taps.map((name) => ({
    figure: 8,
    label: `interaction to next paint: ${name} (Event Timing, plus reply-to-paint of its replies, server time left out)`,
    unit: 'ms',
    conditions: cpu.conditions,
    app: figures[name].app,
    baseline: { label: 'a tap changing one text', summary: figures[name].baseline },
    targets: [{ text: `≤${cpu.tapLimitMs} ms`, pass: figures[name].app.median <= cpu.tapLimitMs }],
    note: `of which replies to paint: median ${figures[`${name} replies`].app.median.toFixed(1)} ms`,
  }));
}
