import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text the host sends often enough to keep a compressed copy beside it. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt', '.xml']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Compressed siblings of one file, each kept only when it is smaller. */
export async function compressedCopies(contents: Uint8Array): Promise<readonly { readonly suffix: '.br' | '.gz'; readonly bytes: Uint8Array }[]> {
  if (contents.byteLength < MIN_BYTES) return [];
  const [br, gz] = await Promise.all([
    brotli(contents, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: contents.byteLength } }),
    gzipAsync(contents, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    { suffix: '.br' as const, bytes: br },
    { suffix: '.gz' as const, bytes: gz },
  ].filter((copy) => copy.bytes.byteLength < contents.byteLength);
}

/**
 * Writes `.br` and `.gz` copies beside the build's text files once everything else is written
 * (the service worker included), so the host serves them at the best ratio without compressing
 * on every request. Keep it after the service worker plugin: the worker precaches the plain files.
 */
export function precompress(): Plugin {
  return {
    name: 'lectorio:precompress',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        const outDir = options.dir;
        if (outDir === undefined) throw new Error('Precompressing needs the build to write to a directory');
        const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
        const files = entries.filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name))).map((entry) => join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            for (const copy of await compressedCopies(await readFile(file))) await writeFile(file + copy.suffix, copy.bytes);
          }),
        );
      },
    },
  };
}
