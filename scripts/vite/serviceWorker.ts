import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { variantStem } from '../../src/config/shared/pictures.js';
import { SERVICE_WORKER_FILE } from '../../src/config/shared/serviceWorker.js';

/** A file of the build output; `path` is relative to the output dir, with `/` separators. */
export interface BuiltFile {
  readonly path: string;
  readonly contents: Uint8Array;
}

/** What the worker precaches: URLs relative to itself, and a hash naming the cache. */
export interface PrecacheManifest {
  readonly version: string;
  readonly paths: readonly string[];
}

const WORKER_ENTRY = fileURLToPath(new URL('../../src/serviceWorker/sw.ts', import.meta.url));
/** The global the worker source reads its manifest from. */
const MANIFEST_GLOBAL = '__LECTORIO_PRECACHE__';

/**
 * The worker is derived from the rest, maps are for tools, and the host serves no dotfiles.
 * Of a picture only the full-size fallback is stored: a device uses one of its smaller copies,
 * which one the worker cannot tell at install, and offline the fallback stands in for it.
 */
export function isPrecached(path: string): boolean {
  if (path === SERVICE_WORKER_FILE || path.endsWith('.map') || variantStem(path) !== undefined) return false;
  return !path.split('/').some((segment) => segment.startsWith('.'));
}

const byPath = (a: BuiltFile, b: BuiltFile): number => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

const toUrlPath = (path: string): string => path.split('/').map(encodeURIComponent).join('/');

export function precacheManifest(files: Iterable<BuiltFile>): PrecacheManifest {
  const kept = [...files].filter((file) => isPrecached(file.path)).sort(byPath);
  const hash = createHash('sha256');
  for (const file of kept) {
    // Length-prefixed, so bytes moved from one file to the next still change the hash.
    hash.update(`${file.path}\0${file.contents.byteLength}\0`);
    hash.update(file.contents);
  }
  return { version: hash.digest('hex').slice(0, 16), paths: kept.map((file) => toUrlPath(file.path)) };
}

async function readBuiltFiles(outDir: string): Promise<BuiltFile[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const absolute = join(entry.parentPath, entry.name);
        return { path: relative(outDir, absolute).split(sep).join('/'), contents: await readFile(absolute) };
      }),
  );
}

async function compileWorker(manifest: PrecacheManifest, target: string | false | string[]): Promise<string> {
  const result = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    define: { [MANIFEST_GLOBAL]: JSON.stringify(manifest) },
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      minify: false,
      target,
      reportCompressedSize: false,
      // A classic script: module workers are not supported by every browser that installs the app.
      rolldownOptions: { input: WORKER_ENTRY, output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.fileName === SERVICE_WORKER_FILE);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`Building the service worker produced no ${SERVICE_WORKER_FILE}`);
}

/**
 * Writes `sw.js` to the output dir once everything else is there (public files included),
 * precaching every file of the build under a cache named by their content hash.
 */
export function serviceWorker(): Plugin {
  let target: string | false | string[] = 'es2022';
  return {
    name: 'lectorio:service-worker',
    apply: 'build',
    configResolved(config) {
      target = config.build.target;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        const outDir = options.dir;
        if (outDir === undefined) throw new Error('The service worker needs the build to write to a directory');
        const manifest = precacheManifest(await readBuiltFiles(outDir));
        await writeFile(join(outDir, SERVICE_WORKER_FILE), await compileWorker(manifest, target));
      },
    },
  };
}
