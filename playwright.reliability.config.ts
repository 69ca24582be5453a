import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

/** Every reliability measure against the reference server on the loopback, one table per measure. */
export default defineConfig({
  ...journeys,
  projects: [{ name: 'reliability', testDir: 'tests/reliability' }],
  reporter: [['dot'], ['./tests/reliability/table-reporter.ts']],
});
