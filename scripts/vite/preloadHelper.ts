import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The module Vite's build sends every lazy import through, to fetch the chunk's style sheets and imports with it. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

const LAZY_IMPORT_FILE = new URL('./lazyImport.js', import.meta.url);

/**
 * Puts `lazyImport.js` in place of Vite's own lazy-import helper: the same
 * contract in a third of the bytes, which the first screen carries. Should a
 * later Vite name its helper otherwise, its own is used and nothing breaks.
 */
export function preloadHelper(): Plugin {
  let base = '/';
  return {
    name: 'lectorio:preload-helper',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      if (id !== PRELOAD_HELPER_ID) return undefined;
      return readFileSync(LAZY_IMPORT_FILE, 'utf8').replaceAll('import.meta.env.BASE_URL', JSON.stringify(base));
    },
  };
}
