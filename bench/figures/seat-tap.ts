import type { Page } from 'playwright';
import { openSignedInApp, openSleeperSeatMap, searchFromHome } from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';

const frameMs = 16.7;

interface TapTargets {
  readonly tap: string;
  readonly text: string;
}

/**
 * A tap, from the dispatch of its click through the handler to the next style and layout pass
 * with the changed text in place. Fails when the text did not change.
 */
function timeTap({ tap, text }: TapTargets): number {
  const target = document.querySelector<HTMLElement>(tap);
  const shown = document.querySelector<HTMLElement>(text);
  if (!target || !shown) throw new Error(`Nothing to tap at ${tap} or no text at ${text}`);
  const before = shown.textContent;
  const start = performance.now();
  target.click();
  shown.getBoundingClientRect();
  const elapsed = performance.now() - start;
  if (shown.textContent === before) throw new Error(`The tap on ${tap} left ${text} at ${before}`);
  return elapsed;
}

/** The baseline page: a button whose tap changes one text. */
function setUpOneTextTap(): void {
  const button = document.createElement('button');
  button.id = 'tap';
  button.textContent = 'Tap';
  const text = document.createElement('span');
  text.id = 'text';
  text.textContent = '₹ 0.00';
  let taps = 0;
  button.addEventListener('click', () => {
    taps += 1;
    text.textContent = `₹ ${taps * 1250}.00`;
  });
  document.body.append(button, text);
}

const seatMap = '[data-screen-id="busmap-page"]';
const fareText = `${seatMap} .seat-footer .summary-fare`;
const seatsPerRun = 4;

/** The tap indices of the free seats; the first one stays chosen so the footer is shown throughout. */
async function freeSeats(page: Page): Promise<number[]> {
  return page.$$eval(`${seatMap} button[data-tap-index]`, (buttons) =>
    buttons.map((button) => Number((button as HTMLElement).dataset.tapIndex)),
  );
}

export async function measureSeatTap(app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle): Promise<FigureLine[]> {
  const { tap } = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    await searchFromHome(page);
    await openSleeperSeatMap(page, seeded);
    const [kept, ...others] = await freeSeats(page);
    if (kept === undefined || others.length < seatsPerRun) throw new Error('Too few free seats on the 60-berth bus');
    await page.evaluate(timeTap, { tap: `${seatMap} [data-tap-index="${kept}"]`, text: fareText });
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await baseline.page.evaluate(setUpOneTextTap);
    let round = 0;
    // Each run taps a few seats on and off again (the fare changes at every tap) and keeps the mean.
    const appRun = async () => {
      let total = 0;
      for (let seat = 0; seat < seatsPerRun; seat += 1) {
        const index = others[(round * seatsPerRun + seat) % others.length];
        const targets = { tap: `${seatMap} [data-tap-index="${index}"]`, text: fareText };
        total += await page.evaluate(timeTap, targets);
        total += await page.evaluate(timeTap, targets);
      }
      round += 1;
      return { tap: total / (2 * seatsPerRun) };
    };
    const baselineRun = async () => {
      let total = 0;
      for (let taps = 0; taps < 2 * seatsPerRun; taps += 1) {
        total += await baseline.page.evaluate(timeTap, { tap: '#tap', text: '#text' });
      }
      return { tap: total / (2 * seatsPerRun) };
    };
    return alternate(defaultPlan, appRun, baselineRun);
  });
  return [
    {
      figure: 4,
      label: 'seat tap to the new fare in the footer, 2-deck 60-berth bus (handler + style+layout)',
      unit: 'ms',
      conditions: cpu.conditions,
      app: tap.app,
      baseline: { label: 'tap changing one text', summary: tap.baseline },
      targets: cpu.allGoals ? [{ text: `≤${frameMs} ms`, pass: tap.app.median <= frameMs }] : [],
    },
  ];
}
