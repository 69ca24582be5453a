import type { Page } from 'playwright';
import { backFrom, openSignedInApp, searchFromHome, tripsPerSearch } from '../lib/app-journey';
import { cpuConditions, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';

const drawLimitMs = 100;
const sortLimitMs = 50;
const sortLabels = { price: 'Price', departure: 'Departure', availability: 'Availablity' } as const;
type Sort = keyof typeof sortLabels;
type Timings = Record<'draw' | Sort, number>;

/** A tap on a sort button, timed with the style and layout pass that it causes. */
function timeSortTap(label: string): number {
  const button = [...document.querySelectorAll<HTMLElement>('[data-screen-id="bus-search"] .sort-button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No sort button ${label}`);
  const start = performance.now();
  button.click();
  void document.body.offsetHeight;
  return performance.now() - start;
}

/** The baseline: 300 plain list items with the given texts, appended in one write and laid out. */
function timePlainList(texts: readonly string[]): number {
  const list = document.querySelector('ul') ?? document.body.appendChild(document.createElement('ul'));
  const start = performance.now();
  const fragment = document.createDocumentFragment();
  for (const text of texts) {
    const item = document.createElement('li');
    item.textContent = text;
    fragment.append(item);
  }
  list.replaceChildren(fragment);
  void document.body.offsetHeight;
  return performance.now() - start;
}

async function appRun(page: Page): Promise<Timings> {
  const draw = await searchFromHome(page);
  const timings: Timings = { draw, price: 0, departure: 0, availability: 0 };
  for (const sort of Object.keys(sortLabels) as Sort[]) {
    timings[sort] = await page.evaluate(timeSortTap, sortLabels[sort]);
  }
  await backFrom(page, 'bus-search', 'home');
  return timings;
}

async function baselineRun(page: Page, texts: readonly string[]): Promise<Timings> {
  // Each sort's baseline appends the same texts in another order.
  const orders: Record<Sort, readonly string[]> = {
    price: [...texts].reverse(),
    departure: [...texts].sort(),
    availability: [...texts].sort((a, b) => a.length - b.length),
  };
  const timings: Timings = { draw: await page.evaluate(timePlainList, texts), price: 0, departure: 0, availability: 0 };
  for (const sort of Object.keys(orders) as Sort[]) timings[sort] = await page.evaluate(timePlainList, orders[sort]);
  return timings;
}

export async function measureResultsList(app: ServedApp, seeded: SeededTrips): Promise<FigureLine[]> {
  const figures = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded);
    const baseline = await openThrottledPage(browser);
    await baseline.page.goto(`${app.url}bench-blank.html`);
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
  const baselineLabel = `${tripsPerSearch} plain items`;
  const sortLine = (sort: Sort): FigureLine => ({
    figure: 3,
    label: `results: sort ${tripsPerSearch} cards by ${sort} (incl. style+layout)`,
    unit: 'ms',
    conditions: cpuConditions,
    app: figures[sort].app,
    baseline: { label: baselineLabel, summary: figures[sort].baseline },
    targets: [{ text: `≤${sortLimitMs} ms`, pass: figures[sort].app.median <= sortLimitMs }],
  });
  return [
    {
      figure: 3,
      label: `results: draw ${tripsPerSearch} cards from the search reply (incl. style+layout)`,
      unit: 'ms',
      conditions: cpuConditions,
      app: figures.draw.app,
      baseline: { label: baselineLabel, summary: figures.draw.baseline },
      targets: [{ text: `≤${drawLimitMs} ms`, pass: figures.draw.app.median <= drawLimitMs }],
    },
    sortLine('price'),
    sortLine('departure'),
    sortLine('availability'),
  ];
}
