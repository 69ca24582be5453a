import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type JourneyDay, journeyDays } from './journey-days';

/**
 * Builds the app once, then runs every journey with the reference server's today set to each day,
 * several days side by side: each day's run starts its own servers on ports of its own and writes
 * its output to a log of its own, printed whole only when that day fails.
 */
interface DayResult extends JourneyDay {
  readonly passed: boolean;
  readonly seconds: number;
  readonly log: string;
}

const firstPort = Number(process.env.JOURNEY_PORT ?? 8181);
/** Each run uses its port and the one 100 above it (the booking journey's own server). */
const portsPerRun = 200;
const parallelRuns = Math.max(
  1,
  Number(process.env.JOURNEY_DAY_RUNS ?? Math.min(6, Math.floor(availableParallelism() / 2))),
);
const logs = mkdtempSync(join(tmpdir(), 'journey-days-'));

function runDay(day: JourneyDay, slot: number): Promise<DayResult> {
  const started = Date.now();
  const log = join(logs, `${day.day}.log`);
  const output: Buffer[] = [];
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test'], {
      env: {
        ...process.env,
        VELMORA_TODAY: day.day,
        JOURNEY_APP_BUILT: '1',
        JOURNEY_PORT: String(firstPort + slot * portsPerRun),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (status) => {
      writeFileSync(log, Buffer.concat(output));
      const result = { ...day, passed: status === 0, seconds: Math.round((Date.now() - started) / 1000), log };
      console.log(`  ${result.passed ? 'pass' : 'FAIL'}  ${day.day}  ${result.seconds} s  ${day.why}`);
      resolve(result);
    });
  });
}

/** Runs the days through a fixed number of slots, each slot owning one range of ports. */
async function runAll(days: readonly JourneyDay[]): Promise<DayResult[]> {
  const results: DayResult[] = [];
  let next = 0;
  const slot = async (index: number) => {
    while (next < days.length) {
      const day = days[next++];
      if (day) results.push(await runDay(day, index));
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallelRuns, days.length) }, (_, index) => slot(index)));
  return results;
}

const started = Date.now();
if ((spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status ?? 1) !== 0) process.exit(1);

const days = journeyDays(new Date());
console.log(`\nJourneys on ${days.length} days, ${parallelRuns} at a time (logs in ${logs}):`);
const results = await runAll(days);
const failed = results.filter((result) => !result.passed);
for (const result of failed) {
  console.log(`\n---- ${result.day} (${result.why}) ----\n${readFileSync(result.log, 'utf8')}`);
}
console.log(
  `${results.length - failed.length} of ${results.length} days passed in ${Math.round((Date.now() - started) / 1000)} s.`,
);
process.exit(failed.length === 0 ? 0 : 1);
