/**
 * `npm run bench [figure numbers]`: builds the app for production, serves it with the reference
 * server, measures each figure against its baseline in the system's headless Chromium at each CPU
 * rate, prints one line per measured quantity and writes them all, with a Markdown table of them,
 * to bench/results/ under the time of the run (and to latest.json).
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { findChromium } from '../tools/chromium';
import { measureBundle } from './figures/bundle';
import { measureColdStart } from './figures/cold-start';
import { measureInstallability } from './figures/installability';
import { measureLighthouse } from './figures/lighthouse';
import { measureLongLists } from './figures/long-lists';
import { measureMemory } from './figures/memory';
import { measurePassengerScreen } from './figures/passenger-screen';
import { measureResultsFilter } from './figures/results-filter';
import { measureResultsList } from './figures/results-list';
import { measureSeatTap } from './figures/seat-tap';
import { measureTaps } from './figures/taps';
import { type CpuThrottle, cheapPhone, throttles } from './lib/browser';
import { type FigureLine, formatLine, markdownTable, writeResults } from './lib/report';
import { findSeededTrips, type SeededTrips } from './lib/seeded-trips';
import { projectRoot, type ServedApp, serveProductionBuild } from './lib/served-app';

type Figure = (app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle) => Promise<FigureLine[]>;

interface FigureEntry {
  readonly name: string;
  readonly measure: Figure;
  /** The CPU rates it is measured at: bytes fetched do not depend on the CPU. */
  readonly rates: readonly CpuThrottle[];
}

const figures: Readonly<Record<number, FigureEntry>> = {
  1: { name: 'bundle', measure: (app) => measureBundle(app), rates: [cheapPhone] },
  2: { name: 'cold start', measure: (app, _seeded, cpu) => measureColdStart(app, cpu), rates: throttles },
  3: { name: 'results list', measure: measureResultsList, rates: throttles },
  4: { name: 'seat tap', measure: measureSeatTap, rates: throttles },
  5: { name: 'memory', measure: measureMemory, rates: throttles },
  6: {
    name: 'Lighthouse and installability',
    measure: async (app, _seeded, cpu) => [
      ...(await measureLighthouse(app, cpu)),
      // Installability does not depend on the CPU: measured with the first rate only.
      ...(cpu === cheapPhone ? await measureInstallability(app) : []),
    ],
    rates: throttles,
  },
  7: { name: 'passenger screen', measure: measurePassengerScreen, rates: throttles },
  8: { name: 'taps', measure: measureTaps, rates: throttles },
  9: { name: 'ticket list and wallet history', measure: measureLongLists, rates: throttles },
  10: { name: 'results filter', measure: measureResultsFilter, rates: throttles },
};

/** The figures named on the command line, or all of them. */
function chosenFigures(args: readonly string[]): number[] {
  const all = Object.keys(figures).map(Number);
  if (args.length === 0) return all;
  const chosen = args.map(Number);
  const unknown = chosen.filter((number) => !all.includes(number));
  if (unknown.length > 0) throw new Error(`Unknown figure ${unknown.join(', ')}; figures are ${all.join(', ')}`);
  return chosen;
}

const chosen = chosenFigures(process.argv.slice(2));
const startedAt = new Date();
const resultsDir = join(projectRoot, 'bench', 'results');
const rates = throttles.map((throttle) => throttle.conditions);
console.log(`Benchmarks ${chosen.join(', ')} in ${findChromium()}, at ${rates.join(' and ')}; building the app...`);
const app = await serveProductionBuild();
const lines: FigureLine[] = [];
const failures: string[] = [];
try {
  const seeded = await findSeededTrips(app.url);
  for (const number of chosen) {
    const figure = figures[number];
    if (!figure) continue;
    for (const cpu of figure.rates) {
      try {
        const measured = await figure.measure(app, seeded, cpu);
        for (const line of measured) console.log(formatLine(line));
        lines.push(...measured);
      } catch (error) {
        const message = `${number} ${figure.name} [${cpu.conditions}]: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
        console.log(message);
        failures.push(message);
      }
    }
  }
} finally {
  await app.close();
}
const context = {
  measuredFrom: startedAt.toISOString(),
  measuredTo: new Date().toISOString(),
  chromium: findChromium(),
  conditions: rates,
  failures,
};
// A file name of the run's start that every file system takes: 2026-12-25T05-10-00Z.
const stamp = startedAt
  .toISOString()
  .replace(/\.\d+Z$/, 'Z')
  .replaceAll(':', '-');
const table = markdownTable(lines, rates);
await writeResults(join(resultsDir, `${stamp}.json`), lines, context);
await writeResults(join(resultsDir, 'latest.json'), lines, context);
await writeFile(
  join(resultsDir, `${stamp}.md`),
  `Measured ${context.measuredFrom} to ${context.measuredTo}\n\n${table}\n`,
);
const misses = lines.filter((line) => line.targets.some((target) => !target.pass)).length;
console.log(`\n${table}`);
console.log(
  `\n${lines.length} figures, ${misses} missing a target, ${failures.length} failed; written to ${join(resultsDir, `${stamp}.json`)} and .md`,
);
if (failures.length > 0) process.exitCode = 1;
