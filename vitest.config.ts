import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium, quietChromiumArgs } from './tools/chromium.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'tools/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/properties/**/*.test.ts',
          ],
          exclude: ['src/**/*.screen.test.ts'],
        },
      },
      {
        // The Ionic start-up helpers that the app imports by file name are found only once a test
        // runs; named here, they are bundled before the first test instead of reloading the run.
        optimizeDeps: {
          include: [
            '@ionic/core/components/p-BmVRXR1y.js',
            '@ionic/core/components/p-D7-vHX0A.js',
            '@ionic/core/components/p-DNT7yQ4z.js',
          ],
        },
        test: {
          name: 'screens',
          include: ['src/**/*.screen.test.ts'],
          // A poll ends as soon as what it waits for shows; the bound is for a machine busy with other work.
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ['tests/kits/app/screen-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
