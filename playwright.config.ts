import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.ts';

// Journeys drive Debian's Chromium (CHROMIUM_PATH, or chromium on PATH); nothing is downloaded.
const executablePath = requireChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  // a journey is a thing a user does from start to end, one file a group of them
  testMatch: '**/*.journey.ts',
  // starts the Card server and the Vite server once, and hands their addresses to the tests
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // one more try for a journey that a busy machine made miss a time limit; the report names it flaky
  retries: 1,
  workers: process.env.CI ? 2 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    // the simulator's page: the phone frame (360 × 760) with the panel beside it
    viewport: { width: 1280, height: 900 },
    hasTouch: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
