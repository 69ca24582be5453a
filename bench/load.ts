/**
 * `npm run load`: the reference server under a bounded load on this machine's loopback. Starts the
 * server in a process of its own (test mode, database in memory) on a free port, then prints:
 * 2,000 concurrent searches answered (p50, p99); the server's memory before and after 10,000
 * distinct hostile paths and 1,000 push registrations; slow clients cut within the time limits.
 * Every loop is bounded in count and time; exits non-zero when a figure misses its target.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { defaultConnectionLimits } from '../server/http/limits';
import { calendarDayOf } from '../server/world/calendar';
import { projectRoot } from './lib/served-app';
import { formatFigure, type LoadFigure, missed } from './load/figure';
import { hostilePaths, outsideFileName, sendHostilePaths } from './load/hostile-paths';
import { exchange } from './load/http-client';
import { type LoadServer, type Memory, startLoadServer } from './load/load-server';
import { loopbackTarget } from './load/loopback';
import { measureOneAddress } from './load/one-address';
import { phonesPerGuest, registerPhones } from './load/registrations';
import { concurrentSearches, measureConcurrentSearches } from './load/searches';
import { measureSlowClients } from './load/slow-clients';

const hostileCount = 10_000;
const registrationGuests = 200;
/**
 * Requests of each kind before the first reading: V8 widens its young generation under a burst
 * of requests and keeps it, a one-off that is not memory the requests hold on to.
 */
const warmUp = { paths: 2_000, guests: 20 };
const slowClientsPerKind = 100;
const memoryGrowthLimitMB = 20;
/** The whole run stops by itself after this, whatever is still going. */
const runLimitMs = 180_000;
/** A fixed day for the seeded world, so that every run searches the same trips. */
const today = new Date(2026, 5, 15);

const megabytes = (bytes: number) => bytes / (1024 * 1024);
const mb = (bytes: number) => `${megabytes(bytes).toFixed(1)} MB`;

interface MemoryReadings {
  readonly start: Memory;
  readonly warm: Memory;
  readonly afterPaths: Memory;
  readonly afterRegistrations: Memory;
}

function memoryFigures(readings: MemoryReadings): LoadFigure[] {
  return (['rssBytes', 'heapUsedBytes'] as const).map((key) => {
    const growth = readings.afterRegistrations[key] - readings.warm[key];
    return {
      label: `server ${key === 'rssBytes' ? 'RSS' : 'heap used'} (after garbage collection)`,
      text: [
        `${mb(readings.start[key])} at start`,
        `${mb(readings.warm[key])} after the warm-up`,
        `${mb(readings.afterPaths[key])} after the paths`,
        `${mb(readings.afterRegistrations[key])} after the registrations`,
        `growth ${mb(growth)}`,
      ].join(', '),
      targets: [{ text: `growth < ${memoryGrowthLimitMB} MB`, pass: megabytes(growth) < memoryGrowthLimitMB }],
    };
  });
}

async function storedRegistrations(target: URL): Promise<number> {
  const answer = await exchange(target, { path: '/__test/push-registrations', timeoutMs: 10_000 });
  return (JSON.parse(answer.body.toString()) as { registrations: unknown[] }).registrations.length;
}

/** Hostile paths and push registrations between two readings of the server's memory. */
async function measureMemory(server: LoadServer, target: URL, assets: string[], marker: string) {
  const start = await server.memory();
  await sendHostilePaths(target, hostilePaths(warmUp.paths, assets, 'warm'), marker);
  await registerPhones(target, warmUp.guests, 0, 'warm');
  const warm = await server.memory();
  const hostile = await sendHostilePaths(target, hostilePaths(hostileCount, assets, 'p'), marker);
  const afterPaths = await server.memory();
  const registered = await registerPhones(target, registrationGuests, warmUp.guests, 'load');
  const afterRegistrations = await server.memory();
  const stored = await storedRegistrations(target);
  const statuses = [...hostile.statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status}`);
  const figures: LoadFigure[] = [
    {
      label: `${hostileCount} distinct hostile paths`,
      text: `answered ${statuses.join(', ')}${hostile.leaks.length > 0 ? `; e.g. ${hostile.leaks.slice(0, 3).join('; ')}` : ''}`,
      targets: [{ text: 'nothing from outside the build, no server error', pass: hostile.leaks.length === 0 }],
    },
    {
      label: `${registered.sent} push registrations (${registrationGuests} guests × ${phonesPerGuest} phones, fields at their longest)`,
      text: `${registered.accepted} accepted, ${stored} stored${registered.errors.length > 0 ? `; e.g. ${registered.errors.slice(0, 3).join('; ')}` : ''}`,
      targets: [
        {
          text: 'all accepted and stored',
          pass:
            registered.accepted === registered.sent && stored === (registrationGuests + warmUp.guests) * phonesPerGuest,
        },
      ],
    },
    ...memoryFigures({ start, warm, afterPaths, afterRegistrations }),
  ];
  return figures;
}

/** Lines of pino's JSON log at level error (50) or fatal (60). */
function errorLines(log: string): number {
  return log.split('\n').filter((line) => {
    try {
      const level = (JSON.parse(line) as { level?: unknown }).level;
      return typeof level === 'number' && level >= 50;
    } catch {
      return false;
    }
  }).length;
}

async function run(): Promise<LoadFigure[]> {
  const workDir = await mkdtemp(join(tmpdir(), 'velmora-load-'));
  const distDir = join(workDir, 'dist');
  let server: LoadServer | undefined;
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
    const marker = `outside-${randomBytes(12).toString('hex')}`;
    await writeFile(join(workDir, outsideFileName), marker);
    const assets = (await readdir(join(distDir, 'assets'))).filter((name) => !/\.(gz|br)$/.test(name));
    server = await startLoadServer(projectRoot, { distDir, today: today.getTime() });
    const target = loopbackTarget(server.url);
    console.log(`Server under load at ${target.origin} (test mode, database in memory)\n`);
    const figures: LoadFigure[] = [];
    const report = (measured: LoadFigure[]) => {
      for (const figure of measured) console.log(formatFigure(figure));
      figures.push(...measured);
    };
    report(await measureMemory(server, target, assets, marker));
    report([await measureConcurrentSearches(target, calendarDayOf(today))]);
    report([await measureOneAddress(target, defaultConnectionLimits.maxConnectionsPerAddress)]);
    report(
      await measureSlowClients(target, defaultConnectionLimits, slowClientsPerKind, async () => {
        const answer = await exchange(target, { path: '/staticconfig/velmora.json', timeoutMs: 10_000 });
        return { answered: answer.status === 200, ms: answer.ms };
      }),
    );
    const errors = errorLines(server.output());
    report([
      { label: 'server log', text: `${errors} error lines`, targets: [{ text: 'no errors', pass: errors === 0 }] },
    ]);
    return figures;
  } finally {
    await server?.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores, ${mb(totalmem())} RAM, Node ${process.versions.node}`;
console.log(`Load on the reference server, ${new Date().toISOString().slice(0, 10)}, ${machine}`);
const overTime = setTimeout(() => {
  console.log(`Stopped: the run took longer than ${runLimitMs / 1000} s`);
  process.exit(2);
}, runLimitMs);
const figures = await run();
clearTimeout(overTime);
const misses = figures.filter(missed).length;
console.log(
  `\n${figures.length} figures, ${misses} missing a target (${concurrentSearches} searches, ${hostileCount} paths)`,
);
process.exitCode = misses > 0 ? 1 : 0;
