/**
 * npm run check:reliability: the properties of the pure logic on many arbitrary inputs, then every
 * browser measure against the reference server on the loopback (which Playwright starts and
 * stops). Prints one table per measure and exits non-zero when any case failed.
 */
import { spawnSync } from 'node:child_process';
import fc from 'fast-check';
import { appProperties } from '../tests/properties/app-properties';
import { printTable, type TableRow } from './reliability-table';

const runsPerProperty = Number(process.env.PROPERTY_RUNS ?? 2000);

function checkProperties(): boolean {
  const rows = new Map<string, TableRow>();
  const failures: string[] = [];
  for (const { group, name, property } of appProperties) {
    const row = rows.get(group) ?? { tried: 0, held: 0, failed: 0 };
    rows.set(group, row);
    const details = fc.check(property, { numRuns: runsPerProperty });
    row.tried += details.numRuns;
    if (details.failed) {
      row.held += details.numRuns - 1;
      row.failed += 1;
      failures.push(`${name}: counterexample ${fc.stringify(details.counterexample)}`);
    } else row.held += details.numRuns;
  }
  console.log(`\nProperties (${runsPerProperty} inputs per property, ${appProperties.length} properties)`);
  printTable(rows, 'inputs');
  for (const failure of failures) console.log(`  FAILED ${failure}`);
  return failures.length === 0;
}

const propertiesHeld = checkProperties();
const browser = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'playwright.reliability.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(propertiesHeld && browser.status === 0 ? 0 : 1);
