import { spawnSync } from 'node:child_process';
import { journeyDays } from './journey-days';

/** Builds the app once, then runs every journey with the reference server's today set to each day in turn. */
function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

const started = Date.now();
if (run('npm', ['run', 'build']) !== 0) process.exit(1);

const results = journeyDays(new Date()).map(({ day, why }) => {
  console.log(`\nJourneys with today = ${day} (${why})`);
  const dayStarted = Date.now();
  const status = run('npx', ['playwright', 'test'], { ...process.env, VELMORA_TODAY: day, JOURNEY_APP_BUILT: '1' });
  return { day, why, passed: status === 0, seconds: Math.round((Date.now() - dayStarted) / 1000) };
});

console.log('\nJourneys by day:');
for (const result of results) {
  console.log(`  ${result.passed ? 'pass' : 'FAIL'}  ${result.day}  ${result.seconds} s  ${result.why}`);
}
const failed = results.filter((result) => !result.passed).length;
console.log(
  `${results.length - failed} of ${results.length} days passed in ${Math.round((Date.now() - started) / 1000)} s.`,
);
process.exit(failed === 0 ? 0 : 1);
