import type { Page } from 'playwright';
import {
  backFrom,
  type ListDrawing,
  longTasksBetween,
  openSignedInApp,
  searchFromHome,
  tripsPerSearch,
  untilListWhole,
  watchLongTasks,
} from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan, type Paired } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';

const firstScreenLimitMs = 50;
const longTaskLimit = 0;
const sortLabels = { price: 'Price', departure: 'Departure', availability: 'Availablity' } as const;
type Sort = keyof typeof sortLabels;
type Drawing = 'draw' | Sort;
type Timings = Record<`${Drawing}${'First' | 'Whole' | 'LongTasks' | 'Longest'}`, number>;

/**
 * A tap on a sort button in a task of its own (as a real tap comes), timed to the end of that task
 * with the first screen laid out.
 */
function timeSortTap(label: string): Promise<{ firstScreenMs: number; tapped: number }> {
  const button = [...document.querySelectorAll<HTMLElement>('[data-screen-id="bus-search"] .sort-button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No sort button ${label}`);
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      button.click();
      void document.body.offsetHeight;
      resolve({ firstScreenMs: performance.now() - start, tapped: start });
    }, 0);
  });
}

async function sortDrawing(page: Page, label: string): Promise<ListDrawing> {
  const { firstScreenMs, tapped } = await page.evaluate(timeSortTap, label);
  const whole = await untilListWhole(page);
  return { firstScreenMs, wholeMs: whole - tapped, ...(await longTasksBetween(page, tapped, whole)) };
}

/** The baseline: 300 plain list items with the given texts, appended in one task and laid out. */
function timePlainList(texts: readonly string[]): Promise<{ ms: number; start: number }> {
  const list = document.querySelector('ul') ?? document.body.appendChild(document.createElement('ul'));
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      const fragment = document.createDocumentFragment();
      for (const text of texts) {
        const item = document.createElement('li');
        item.textContent = text;
        fragment.append(item);
      }
      list.replaceChildren(fragment);
      void document.body.offsetHeight;
      resolve({ ms: performance.now() - start, start });
    }, 0);
  });
}

/** The baseline's drawing of the texts, with the long tasks on the way. */
export async function plainDrawing(page: Page, texts: readonly string[]): Promise<ListDrawing> {
  const { ms, start } = await page.evaluate(timePlainList, texts);
  return { firstScreenMs: ms, wholeMs: ms, ...(await longTasksBetween(page, start, start + ms)) };
}

function keep(timings: Partial<Timings>, drawing: Drawing, measured: ListDrawing): void {
  timings[`${drawing}First`] = measured.firstScreenMs;
  timings[`${drawing}Whole`] = measured.wholeMs;
  timings[`${drawing}LongTasks`] = measured.longTasks;
  timings[`${drawing}Longest`] = measured.longestTaskMs;
}

async function appRun(page: Page): Promise<Timings> {
  const timings: Partial<Timings> = {};
  keep(timings, 'draw', await searchFromHome(page));
  for (const sort of Object.keys(sortLabels) as Sort[]) keep(timings, sort, await sortDrawing(page, sortLabels[sort]));
  await backFrom(page, 'bus-search', 'home');
  return timings as Timings;
}

async function baselineRun(page: Page, texts: readonly string[]): Promise<Timings> {
  // Each sort's baseline appends the same texts in another order.
  const orders: Record<Drawing, readonly string[]> = {
    draw: texts,
    price: [...texts].reverse(),
    departure: [...texts].sort(),
    availability: [...texts].sort((a, b) => a.length - b.length),
  };
  const timings: Partial<Timings> = {};
  for (const drawing of Object.keys(orders) as Drawing[])
    keep(timings, drawing, await plainDrawing(page, orders[drawing]));
  return timings as Timings;
}

/**
 * The four lines of one drawing of a list, as figures 3 and 10 report it: its first screen (with
 * that goal at the rates that carry every goal), the whole list, its long tasks and the longest.
 */
export function listDrawingLines(drawing: {
  readonly figure: number;
  readonly what: string;
  readonly firstLabel: string;
  readonly baselineLabel: string;
  readonly cpu: CpuThrottle;
  readonly first: Paired;
  readonly whole: Paired;
  readonly longTasks: Paired;
  readonly longest: Paired;
}): FigureLine[] {
  const line = (
    label: string,
    unit: string,
    paired: Paired,
    target?: { text: string; pass: (summary: Paired['app']) => boolean },
  ): FigureLine => ({
    figure: drawing.figure,
    label: `results: ${drawing.what}: ${label}`,
    unit,
    conditions: drawing.cpu.conditions,
    app: paired.app,
    baseline: { label: drawing.baselineLabel, summary: paired.baseline },
    targets: target ? [{ text: target.text, pass: target.pass(paired.app) }] : [],
  });
  return [
    line(
      drawing.firstLabel,
      'ms',
      drawing.first,
      drawing.cpu.allGoals
        ? { text: `≤${firstScreenLimitMs} ms`, pass: (summary) => summary.median <= firstScreenLimitMs }
        : undefined,
    ),
    line('to every card in the list', 'ms', drawing.whole),
    line('long tasks (>50 ms, style+layout included) until the list is whole', '', drawing.longTasks, {
      text: `${longTaskLimit} in every run`,
      pass: (summary) => summary.max <= longTaskLimit,
    }),
    line('longest of those (0: none)', 'ms', drawing.longest),
  ];
}

export async function measureResultsList(app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle): Promise<FigureLine[]> {
  const figures = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await watchLongTasks(baseline.page);
    await searchFromHome(page);
    const texts = await page.$$eval('[data-screen-id="bus-search"] .trip-card', (cards) =>
      cards.map((card) => card.textContent ?? ''),
    );
    await backFrom(page, 'bus-search', 'home');
    return alternate(
      defaultPlan,
      () => appRun(page),
      () => baselineRun(baseline.page, texts),
    );
  });
  const baselineLabel = `${tripsPerSearch} plain items in one task`;
  const what = (drawing: Drawing) =>
    drawing === 'draw' ? `the search reply's ${tripsPerSearch} cards` : `a sort by ${drawing}, ${tripsPerSearch} cards`;
  return (['draw', ...Object.keys(sortLabels)] as Drawing[]).flatMap((drawing) =>
    listDrawingLines({
      figure: 3,
      what: what(drawing),
      firstLabel: drawing === 'draw' ? 'reply to the first screen laid out' : 'tap to the first screen laid out',
      baselineLabel,
      cpu,
      first: figures[`${drawing}First`],
      whole: figures[`${drawing}Whole`],
      longTasks: figures[`${drawing}LongTasks`],
      longest: figures[`${drawing}Longest`],
    }),
  );
}
