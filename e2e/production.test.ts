import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';
import { PROJECT_ROOT, whyStale } from '../scripts/build/build.js';
import { feedSettings, testPorts } from './feedServer.js';
import { E2E_BUILD } from './support/testBuild.js';

const GENESIS = '/downloaded_assets/custompage_1634661473_a767e520b3/index.html';
/** Not the project's own files: what a checkout does not hold, or the build makes. */
const LEFT_OUT = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report']);

/** `cp` with hard links where the file system allows it (the prune unlinks, never writes, them), else a plain copy. */
function copyTree(from: string, to: string) {
  if (spawnSync('cp', ['-al', from, to]).status !== 0) cpSync(from, to, { recursive: true, verbatimSymlinks: true });
}

/**
 * The container recipe on a copy of this checkout: its sources, the browser tests' build as dist/,
 * and node_modules with the development dependencies pruned away.
 */
function prunedCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lectorio-pruned-'));
  cpSync(PROJECT_ROOT, folder, { recursive: true, filter: (path) => !LEFT_OUT.has(relative(PROJECT_ROOT, path).split(/[\\/]/)[0] ?? '') });
  cpSync(E2E_BUILD, join(folder, 'dist'), { recursive: true });
  copyTree(join(PROJECT_ROOT, 'node_modules'), join(folder, 'node_modules'));
  // npm rewrites this one in place: a copy of its own, so the checkout's stays as it is.
  const lock = join('node_modules', '.package-lock.json');
  rmSync(join(folder, lock), { force: true });
  if (existsSync(join(PROJECT_ROOT, lock))) cpSync(join(PROJECT_ROOT, lock), join(folder, lock));
  const prune = spawnSync('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], { cwd: folder, encoding: 'utf8' });
  if (prune.status !== 0) throw new Error(`npm prune failed: ${prune.stderr}`);
  return folder;
}

/** Runs `node server/start.js` as the production command does and resolves with the address it serves. */
function startHost(folder: string) {
  const child = spawn(process.execPath, ['server/start.js'], {
    cwd: folder,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const served = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /served at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`the host stopped (${code}): ${output}`)));
  });
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  return { served, stop: () => (child.kill('SIGTERM'), stopped) };
}

test.describe('the production host', () => {
  test('runs with the development dependencies pruned and serves the app and a book', async () => {
    test.slow();
    const folder = prunedCopy();
    const host = startHost(folder);
    try {
      expect(existsSync(join(folder, 'node_modules', 'vite')), 'the prune left a development dependency').toBe(false);
      const origin = await host.served;
      const start = await fetch(origin);
      expect(start.status).toBe(200);
      expect(await start.text()).toContain('<div id="app"');
      const book = await fetch(new URL(GENESIS, origin));
      expect(book.status).toBe(200);
      expect(await book.text()).toContain('id="v1-1"');
    } finally {
      await host.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the browser tests’ build is stamped with their settings, so `npm start` would build anew over it', () => {
    const settings = { ...process.env, ...feedSettings(`http://127.0.0.1:${testPorts().feed}`) };
    expect(whyStale(PROJECT_ROOT, settings, E2E_BUILD)).toBeUndefined();
    expect(whyStale(PROJECT_ROOT, { ...settings, LECTORIO_LECTURAS_DIARIAS_FEED_URL: 'https://lecturas.example.org/rss' }, E2E_BUILD)).toMatch(/other LECTORIO_\* settings/);
  });
});
