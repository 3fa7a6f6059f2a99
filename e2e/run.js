import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { PROJECT_ROOT, runViteBuild } from '../scripts/build/build.js';
import { requireChromium } from './chromium.js';
import { feedSettings, testPorts } from './feedServer.js';
import { E2E_BUILD } from './support/testBuild.js';

requireChromium();

// The feed pages read the tests' loopback feed server, which playwright.config.ts starts.
const env = { ...process.env, ...feedSettings(`http://127.0.0.1:${testPorts().feed}`) };

try {
  await runViteBuild(PROJECT_ROOT, { outDir: E2E_BUILD, env });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], { cwd: PROJECT_ROOT, stdio: 'inherit' });

// Ctrl-C already reaches Playwright through the terminal; stay alive to report its exit code.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));

child.on('exit', (code) => process.exit(code ?? 1));
