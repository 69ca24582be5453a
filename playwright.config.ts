import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './tools/chromium';

const port = Number(process.env.JOURNEY_PORT ?? 8181);
/** The reference server's today for the journeys: one known world, whatever day they run. */
const today = process.env.VELMORA_TODAY || '2027-02-28';
/** Set by a caller that has built the app already, such as the run over many days. */
const serve = process.env.JOURNEY_APP_BUILT === '1' ? 'tsx server/main.ts' : 'npm run build && tsx server/main.ts';

export default defineConfig({
  testMatch: '**/*.test.ts',
  projects: [
    { name: 'journeys', testDir: 'tests/e2e' },
    // The lean core of the reliability measures: one case per fault kind and per money path.
    { name: 'reliability core', testDir: 'tests/reliability', grep: /@core/ },
  ],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    viewport: { width: 412, height: 915 },
    trace: 'off',
  },
  webServer: {
    command: serve,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), VELMORA_TEST_MODE: '1', VELMORA_TODAY: today, VELMORA_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
