import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './e2e/chromium.js';

// Fixed and unusual, so a stray dev server on the usual ports is never tested by mistake;
// E2E_PORT lets two checkouts run their browser tests side by side.
const PORT = Number(process.env.E2E_PORT || 4391);
const ORIGIN = `http://127.0.0.1:${PORT}`;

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
  webServer: {
    command: 'node server/start.js',
    url: `${ORIGIN}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1' },
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
