import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './tools/chromium';

const serverPort = Number(process.env.JOURNEY_PORT ?? 8181);
/** The phone build's own origin, standing for the installed app's. */
const appPort = serverPort + 50;
const serverURL = `http://127.0.0.1:${serverPort}/`;
const appURL = `http://127.0.0.1:${appPort}/`;
const today = process.env.VELMORA_TODAY || '2027-02-28';

/**
 * The phone build's journeys: the production build for the phone, naming the reference server,
 * served from an origin of its own, with a stand-in native layer (tests/kits/phone/native-layer.ts).
 * The base address is the reference server's, where the tests reach its control endpoints.
 */
export default defineConfig({
  testDir: 'tests/phone',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: serverURL,
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'off',
  },
  metadata: { appURL, serverURL },
  webServer: [
    {
      command: 'tsx server/main.ts',
      url: serverURL,
      env: {
        PORT: String(serverPort),
        VELMORA_TEST_MODE: '1',
        VELMORA_TODAY: today,
        VELMORA_DB: ':memory:',
        VELMORA_APP_ORIGINS: new URL(appURL).origin,
      },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'vite build --mode phone --outDir dist-phone --emptyOutDir && tsx tests/kits/phone/app-origin.ts',
      url: appURL,
      env: { VITE_SERVER_URL: serverURL, PHONE_APP_PORT: String(appPort), PHONE_APP_DIR: 'dist-phone' },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
