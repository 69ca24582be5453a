import type { Locator, Page } from 'playwright';
import {
  backFrom,
  type ListDrawing,
  longTasksBetween,
  openSignedInApp,
  searchFromHome,
  tapCentre,
  tripsPerSearch,
  untilAnimationsRest,
  watchLongTasks,
} from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';
import { listDrawingLines, plainDrawing } from './results-list';

/** The departures of the 300 trips are spread over the day: about a quarter leave after 6 PM. */
const filterChoice = 'After 6 PM';
type Drawing = 'filter' | 'clear';
type Timings = Record<`${Drawing}${'First' | 'Whole' | 'LongTasks' | 'Longest'}` | 'filteredCards', number>;

const sheetSelector = 'ion-modal [data-dialog="trip-filters"]';
const results = (page: Page) => page.locator('[data-screen-id="bus-search"]');

async function openSheet(page: Page): Promise<Locator> {
  await tapCentre(page, results(page).locator('.filter-button'));
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, sheetSelector, {
    polling: 50,
  });
  await untilAnimationsRest(page);
  return page.locator(sheetSelector);
}

/**
 * A tap on "Apply" in a task of its own (as a real tap comes), timed to the end of that task with
 * the first screen of the list laid out.
 */
function timeApplyTap(selector: string): Promise<{ firstScreenMs: number; tapped: number }> {
  const apply = document.querySelector<HTMLElement>(`${selector} .filter-apply`);
  if (!apply) throw new Error('No Apply button in the filter sheet');
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      apply.click();
      void document.body.offsetHeight;
      resolve({ firstScreenMs: performance.now() - start, tapped: start });
    }, 0);
  });
}

/** Waits until the list holds the given number of cards, the list drawn before gone; returns the page time. */
async function untilCards(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const lists = document.querySelectorAll('[data-screen-id="bus-search"] .trip-list');
      return lists.length === 1 && lists[0]?.children.length === wanted && performance.now();
    },
    count,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function applyDrawing(page: Page, cards: number): Promise<ListDrawing> {
  const { firstScreenMs, tapped } = await page.evaluate(timeApplyTap, sheetSelector);
  const whole = await untilCards(page, cards);
  await untilAnimationsRest(page);
  return { firstScreenMs, wholeMs: whole - tapped, ...(await longTasksBetween(page, tapped, whole)) };
}

/** "75 of 300 buses": the matches that the sheet counts. */
async function matchingCards(sheet: Locator): Promise<number> {
  const text = (await sheet.getByRole('status').textContent()) ?? '';
  const matching = Number.parseInt(text, 10);
  if (!Number.isInteger(matching) || matching <= 0) throw new Error(`The sheet counts "${text}"`);
  return matching;
}

function keep(timings: Partial<Timings>, drawing: Drawing, measured: ListDrawing): void {
  timings[`${drawing}First`] = measured.firstScreenMs;
  timings[`${drawing}Whole`] = measured.wholeMs;
  timings[`${drawing}LongTasks`] = measured.longTasks;
  timings[`${drawing}Longest`] = measured.longestTaskMs;
}

async function appRun(page: Page): Promise<Timings> {
  const timings: Partial<Timings> = {};
  let sheet = await openSheet(page);
  await sheet.getByRole('checkbox', { name: filterChoice, exact: true }).click();
  const filtered = await matchingCards(sheet);
  timings.filteredCards = filtered;
  keep(timings, 'filter', await applyDrawing(page, filtered));
  sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Clear', exact: true }).click();
  keep(timings, 'clear', await applyDrawing(page, tripsPerSearch));
  return timings as Timings;
}

async function baselineRun(page: Page, texts: readonly string[], filtered: number): Promise<Timings> {
  const timings: Partial<Timings> = { filteredCards: filtered };
  keep(timings, 'filter', await plainDrawing(page, texts.slice(0, filtered)));
  keep(timings, 'clear', await plainDrawing(page, [...texts].reverse()));
  return timings as Timings;
}

export async function measureResultsFilter(
  app: ServedApp,
  seeded: SeededTrips,
  cpu: CpuThrottle,
): Promise<FigureLine[]> {
  let filtered = 0;
  const figures = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await watchLongTasks(baseline.page);
    await searchFromHome(page);
    const texts = await page.$$eval('[data-screen-id="bus-search"] .trip-card', (cards) =>
      cards.map((card) => card.textContent ?? ''),
    );
    const paired = await alternate(
      defaultPlan,
      async () => {
        const timings = await appRun(page);
        filtered = timings.filteredCards;
        return timings;
      },
      () => baselineRun(baseline.page, texts, filtered),
    );
    await backFrom(page, 'bus-search', 'home');
    return paired;
  });
  const what: Record<Drawing, string> = {
    filter: `a filter applied ("${filterChoice}", ${filtered} of ${tripsPerSearch} cards)`,
    clear: `the filters cleared (${tripsPerSearch} cards)`,
  };
  return (['filter', 'clear'] as Drawing[]).flatMap((drawing) =>
    listDrawingLines({
      figure: 10,
      what: what[drawing],
      firstLabel: 'tap on Apply to the first screen laid out',
      baselineLabel: 'as many plain items in one task',
      cpu,
      first: figures[`${drawing}First`],
      whole: figures[`${drawing}Whole`],
      longTasks: figures[`${drawing}LongTasks`],
      longest: figures[`${drawing}Longest`],
    }),
  );
}
