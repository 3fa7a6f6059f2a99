import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, formatKB } from './lib.js';

const SALMOS = 'custompage_1634803533_a92364f202';

/**
 * @param {string} file
 * @param {Buffer} bytes its contents
 * @returns {number} what the host sends a browser that takes brotli: the build's copy, else gzip
 */
function wireSize(file, bytes) {
  return existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : gzipSync(bytes).length;
}

/**
 * The book documents' size: on the wire as the host sends them to the browser, and in the
 * offline cache, which keeps the bodies decoded.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function documentSize() {
  const folder = join(DIST, 'downloaded_assets');
  const sizes = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      try {
        const file = join(folder, entry.name, 'index.html');
        const bytes = readFileSync(file);
        return [{ id: entry.name, raw: bytes.length, wire: wireSize(file, bytes) }];
      } catch {
        return [];
      }
    });
  const total = sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, wire: sum.wire + size.wire }), { raw: 0, wire: 0 });
  const salmos = sizes.find((size) => size.id === SALMOS);
  return [
    `book documents (${sizes.length}): ${formatKB(total.wire)} on the wire, ${formatKB(total.raw)} in the cache`,
    ...(salmos ? [`  Salmos alone: ${formatKB(salmos.wire)} on the wire, ${formatKB(salmos.raw)} in the cache`] : []),
  ];
}
