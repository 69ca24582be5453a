import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

/**
 * Every reliability measure against the reference server on the loopback, one table per measure.
 * Cases are spread one by one over the shards of `npm run check:reliability`; each shard keeps
 * its failures' files apart, since a run clears its results folder when it starts.
 */
export default defineConfig({
  ...journeys,
  projects: [{ name: 'reliability', testDir: 'tests/reliability' }],
  fullyParallel: true,
  outputDir: process.env.RELIABILITY_RESULTS_DIR ?? 'test-results/reliability',
  reporter: [['dot'], ['./tests/reliability/table-reporter.ts']],
});
