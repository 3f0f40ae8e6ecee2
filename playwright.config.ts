import { defineConfig } from '@playwright/test';
import { freePort } from './e2e/freePort.ts';
import { findChromium } from './scripts/chromium.mjs';

// The config is read again in every worker: the demo back end's port is chosen once, in the
// runner, and reaches the server and the workers through the environment they inherit.
process.env.RAVIK_E2E_PORT ??= String(await freePort());
const origin = `http://127.0.0.1:${process.env.RAVIK_E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  // The tests share one server, and confirming a handover changes what the others count.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // The JSON report is for `npm test`, which names its file; a run on its own lists the tests only.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: origin,
    // A phone held upright; English, so that the app starts in English without a choice made.
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx e2e/serveDemo.ts',
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // Lets the server remove its temporary build and database.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'pipe',
  },
});
