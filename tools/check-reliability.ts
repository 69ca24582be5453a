/**
 * npm run check:reliability: the properties of the pure logic on many arbitrary inputs, then every
 * browser measure against the reference server on the loopback. The browser measures run in shards
 * side by side, each against a server of its own (its own port, its own database in memory), and
 * their results are merged into one table per measure. Exits non-zero when any case failed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { appProperties } from '../tests/properties/app-properties';
import { printTable, type TableRow } from './reliability-table';

const runsPerProperty = Number(process.env.PROPERTY_RUNS ?? 2000);
/** A shard is a browser and a server at once; three cores each keep the timings of a phone's pace. */
const shardCount = Number(
  process.env.RELIABILITY_SHARDS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
);
const firstPort = Number(process.env.JOURNEY_PORT ?? 8181);
const playwrightArgs = process.argv.slice(2);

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

/** Runs one shard to its end; its result goes to a blob of its own, its progress dots to the terminal. */
function runShard(shard: number, blobDir: string, resultsDir: string): Promise<number> {
  const child = spawn(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'playwright.reliability.config.ts',
      `--shard=${shard}/${shardCount}`,
      '--reporter=dot,blob',
      ...playwrightArgs,
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        JOURNEY_PORT: String(firstPort + shard - 1),
        JOURNEY_APP_BUILT: '1',
        PLAYWRIGHT_BLOB_OUTPUT_FILE: join(blobDir, `shard-${shard}.zip`),
        RELIABILITY_RESULTS_DIR: join(resultsDir, `shard-${shard}`),
      },
    },
  );
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

function succeeded(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

async function checkInBrowser(): Promise<boolean> {
  // Built once here: shards building side by side would write over each other's files.
  if (!succeeded('npx', ['vite', 'build', '--logLevel', 'warn'])) return false;
  const blobDir = mkdtempSync(join(tmpdir(), 'velmora-reliability-'));
  const resultsDir = join('test-results', 'reliability');
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });
  try {
    console.log(`\nBrowser measures in ${shardCount} shards, ports ${firstPort} to ${firstPort + shardCount - 1}`);
    const shards = Array.from({ length: shardCount }, (_, index) => runShard(index + 1, blobDir, resultsDir));
    const codes = await Promise.all(shards);
    const merged = succeeded('npx', [
      'playwright',
      'merge-reports',
      '-c',
      'playwright.reliability.config.ts',
      '--reporter',
      './tests/reliability/table-reporter.ts',
      blobDir,
    ]);
    return merged && codes.every((code) => code === 0);
  } finally {
    rmSync(blobDir, { recursive: true, force: true });
  }
}

const propertiesHeld = checkProperties();
const browserHeld = await checkInBrowser();
process.exit(propertiesHeld && browserHeld ? 0 : 1);
