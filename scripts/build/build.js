// How the project's production build is made, and when one is out of date: older than its
// sources, made with other LECTORIO_* settings, or from another Bible edition.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_FOLDER, BUILD_STAMP_FILE } from '../../src/config/shared/buildOutputs.js';
import { editionStamp } from '../bible/edition.js';

export const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Paths, relative to the project root, whose changes make a build stale. */
const BUILD_INPUTS = Object.freeze(['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json']);

/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * Newest modification time of a path and everything beneath it; 0 when missing.
 * Directory times count so that deleting a file also marks the build stale.
 *
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * What a build made with these settings holds: a digest of the LECTORIO_* settings (as the app
 * reads them: trimmed, blank as unset), so no key is written out, and the Bible edition.
 *
 * @param {Env} env
 * @returns {string}
 */
export function buildStamp(env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith('LECTORIO_') && typeof value === 'string' && value.trim() !== '')
    .map(([name, value]) => [name, value?.trim()])
    .sort(([a = ''], [b = '']) => (a < b ? -1 : a > b ? 1 : 0));
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  return `${JSON.stringify({ settings: digest, edition: editionStamp(env) })}\n`;
}

/**
 * @param {string} path
 * @returns {string | undefined}
 */
function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * @param {string} root project root
 * @param {Env} env the settings the build would be made with
 * @param {string} [outDir] the build's folder, relative to the root or absolute; dist/ by default
 * @returns {string | undefined} why the build must be made again; undefined when it is up to date
 */
export function whyStale(root, env, outDir = BUILD_FOLDER) {
  const out = resolve(root, outDir);
  const built = statSync(join(out, 'index.html'), { throwIfNoEntry: false });
  if (!built) return `${outDir}/ holds no build`;
  if (readText(join(out, BUILD_STAMP_FILE)) !== buildStamp(env)) return `${outDir}/ was built with other LECTORIO_* settings or another Bible edition`;
  if (BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > built.mtimeMs)) return `${outDir}/ is older than the sources`;
  return undefined;
}

/**
 * Runs the project's own `vite build`.
 *
 * @param {string} root project root
 * @param {{ logLevel?: 'info' | 'warn' | 'error' | 'silent', outDir?: string, env?: Env }} [options]
 *   `outDir` builds into a folder of its own (emptied first) instead of dist/; `env` replaces the environment
 * @returns {Promise<void>}
 */
export function runViteBuild(root, { logLevel = 'info', outDir, env = process.env } = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Builds into other folders may run at the same time.
  const out = outDir === undefined ? [] : ['--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', logLevel, ...out], { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
