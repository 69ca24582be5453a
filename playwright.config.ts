import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './tools/chromium';

const port = Number(process.env.JOURNEY_PORT ?? 8181);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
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
    command: 'npm run build && tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), VELMORA_TEST_MODE: '1', VELMORA_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
