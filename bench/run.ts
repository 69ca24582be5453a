/**
 * `npm run bench [figure numbers]`: builds the app for production, serves it with the reference
 * server, measures each figure against its baseline in the system's headless Chromium, prints one
 * line per measured quantity and writes them all to bench/results/latest.json.
 */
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
import { cpuConditions } from './lib/browser';
import { type FigureLine, formatLine, writeResults } from './lib/report';
import { findSeededTrips, type SeededTrips } from './lib/seeded-trips';
import { projectRoot, type ServedApp, serveProductionBuild } from './lib/served-app';

type Figure = (app: ServedApp, seeded: SeededTrips) => Promise<FigureLine[]>;

const figures: Readonly<Record<number, { readonly name: string; readonly measure: Figure }>> = {
  1: { name: 'bundle', measure: (app) => measureBundle(app) },
  2: { name: 'cold start', measure: (app) => measureColdStart(app) },
  3: { name: 'results list', measure: measureResultsList },
  4: { name: 'seat tap', measure: measureSeatTap },
  5: { name: 'memory', measure: measureMemory },
  6: {
    name: 'Lighthouse and installability',
    measure: async (app) => [...(await measureLighthouse(app)), ...(await measureInstallability(app))],
  },
  7: { name: 'passenger screen', measure: measurePassengerScreen },
  8: { name: 'taps', measure: measureTaps },
  9: { name: 'ticket list and wallet history', measure: measureLongLists },
  10: { name: 'results filter', measure: measureResultsFilter },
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
const resultsPath = join(projectRoot, 'bench', 'results', 'latest.json');
console.log(`Benchmarks ${chosen.join(', ')} in ${findChromium()}, ${cpuConditions}; building the app...`);
const app = await serveProductionBuild();
const lines: FigureLine[] = [];
const failures: string[] = [];
try {
  const seeded = await findSeededTrips(app.url);
  for (const number of chosen) {
    const figure = figures[number];
    if (!figure) continue;
    try {
      const measured = await figure.measure(app, seeded);
      for (const line of measured) console.log(formatLine(line));
      lines.push(...measured);
    } catch (error) {
      const message = `${number} ${figure.name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
      console.log(message);
      failures.push(message);
    }
  }
} finally {
  await app.close();
}
await writeResults(resultsPath, lines, {
  measuredAt: new Date().toISOString(),
  chromium: findChromium(),
  conditions: cpuConditions,
  failures,
});
const misses = lines.filter((line) => line.targets.some((target) => !target.pass)).length;
console.log(
  `\n${lines.length} figures, ${misses} missing a target, ${failures.length} failed; written to ${resultsPath}`,
);
if (failures.length > 0) process.exitCode = 1;
