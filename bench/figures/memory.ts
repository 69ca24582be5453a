import type { CDPSession, Page } from 'playwright';
import { backFrom, openSignedInApp, openSleeperSeatMap, searchFromHome, tripsPerSearch } from '../lib/app-journey';
import { type CpuThrottle, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';
import { type Summary, summarise } from '../lib/stats';

const cycles = 20;
const growthLimit = 0.1;
/** The last cycles whose figures make up the "after 20 cycles" summary. */
const lastCycles = 7;

interface Counts {
  readonly heapMB: number;
  readonly nodes: number;
  readonly listeners: number;
}

/** JS heap, DOM nodes and event listeners after a forced garbage collection. */
async function countsAfterGc(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return {
    heapMB: metric('JSHeapUsedSize') / (1024 * 1024),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

/** One cycle: a search with 300 trips, the 60-berth seat map opened, back to the list and home. */
async function cycle(page: Page, seeded: SeededTrips): Promise<void> {
  await searchFromHome(page);
  await openSleeperSeatMap(page, seeded);
  await backFrom(page, 'busmap-page', 'bus-search');
  await backFrom(page, 'bus-search', 'home');
}

export async function measureMemory(app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle): Promise<FigureLine[]> {
  const series = await withChromium(async (browser) => {
    const { page, cdp } = await openSignedInApp(browser, app, seeded, cpu);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    const counts: Counts[] = [];
    for (let done = 1; done <= cycles; done += 1) {
      await cycle(page, seeded);
      counts.push(await countsAfterGc(cdp));
    }
    return counts;
  });
  const first = series[0] as Counts;
  const line = (key: keyof Counts, label: string, unit: string): FigureLine => {
    const after: Summary = summarise(series.slice(-lastCycles).map((counts) => counts[key]));
    const final = series[series.length - 1] as Counts;
    const growth = final[key] / first[key] - 1;
    return {
      figure: 5,
      label: `memory: ${label} after ${cycles} cycles of search(${tripsPerSearch}) + seat map + back (cycles ${cycles - lastCycles + 1}-${cycles})`,
      unit,
      conditions: cpu.conditions,
      app: after,
      baseline: { label: 'after cycle 1', summary: summarise([first[key]]) },
      targets: [{ text: `growth ≤${growthLimit * 100} %`, pass: growth <= growthLimit }],
      note: `after cycle ${cycles}: ${final[key].toFixed(unit ? 2 : 0)}${unit ? ` ${unit}` : ''}, growth ${(growth * 100).toFixed(1)} %`,
    };
  };
  return [line('heapMB', 'JS heap', 'MB'), line('nodes', 'DOM nodes', ''), line('listeners', 'event listeners', '')];
}
