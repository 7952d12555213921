/*
 * Runs the browser tests under test/e2e in a Chromium found on this machine, set up as a 360 by
 * 640 touch phone with a Chinese locale, on four workers and without retries.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/system.mjs';

const chromium = findChromium();
// Thrown while the config loads, so without a browser the run stops before a test starts.
if (!chromium) throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  outputDir: process.env.TEST_RESULTS_DIR ?? 'test-results',
  use: {
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-quic',
        '--disable-component-update',
        '--disable-sync',
        '--disable-background-networking',
      ],
    },
  },
});
