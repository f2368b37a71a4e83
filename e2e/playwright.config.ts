/*
 * Looks up the system's Chromium as the config loads, so a missing browser stops the run before
 * any test starts.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

const executablePath = findChromium();
// Also reached when CHROMIUM_PATH names a file that does not exist: findChromium then returns
// undefined without trying the installed browsers.
if (!executablePath) {
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" and "fonts-noto-core", or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
  },
});
