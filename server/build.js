import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EDITION_STAMP_FILE, editionStamp } from '../scripts/bible/edition.js';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Paths, relative to the project root, whose changes make `dist/` stale. */
const BUILD_INPUTS = Object.freeze(['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json']);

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

const EDITION_STAMP = join('dist', EDITION_STAMP_FILE);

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
 * @param {Readonly<Record<string, string | undefined>>} [env] the build settings the Bible edition is found by
 * @returns {boolean} true when `dist/index.html` is missing or older than any build input, or the
 *   Bible edition has been installed, changed or named anew since
 */
export function isBuildStale(root, env = process.env) {
  const built = statSync(join(root, 'dist', 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  if (readText(join(root, EDITION_STAMP)) !== editionStamp(env)) return true;
  return BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > built.mtimeMs);
}

/**
 * Runs the project's own `vite build`.
 *
 * @param {string} root project root
 * @param {{ logLevel?: 'info' | 'warn' | 'error' | 'silent' }} [options]
 * @returns {Promise<void>}
 */
export function runViteBuild(root, { logLevel = 'info' } = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', logLevel], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
