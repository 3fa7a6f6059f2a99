import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './e2e/chromium.js';
import { testPorts } from './e2e/feedServer.js';
import { E2E_BUILD } from './e2e/support/testBuild.js';

const { host: PORT, feed: FEED_PORT } = testPorts();
const ORIGIN = `http://127.0.0.1:${PORT}`;
const FEED_ORIGIN = `http://127.0.0.1:${FEED_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: true,
  retries: 0,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: 'list',
  use: {
    ...PHONE,
    // Pages are tapped at rest, not in mid-transition; the tests of motion ask for it themselves.
    reducedMotion: 'reduce',
    browserName: 'chromium',
    baseURL: ORIGIN,
    launchOptions: { executablePath: requireChromium(), args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The build e2e/run.js made, against the loopback feed server below.
      command: `node server/start.js ${JSON.stringify(E2E_BUILD)}`,
      url: `${ORIGIN}/`,
      // The relay keeps no answer: the tests change what a feed answers from one moment to the next.
      env: { PORT: String(PORT), HOST: '127.0.0.1', RELAY_FRESH_SECONDS: '0', RELAY_STALE_SECONDS: '0' },
      reuseExistingServer: false,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command: 'node e2e/feedServer.js',
      url: `${FEED_ORIGIN}/health`,
      env: { FEED_PORT: String(FEED_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
