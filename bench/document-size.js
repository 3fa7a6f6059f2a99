import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, formatKB } from './lib.js';

const SALMOS = 'custompage_1634803533_a92364f202';

/**
 * The book documents' size: on the wire as the host sends them (gzip at its default
 * level), and in the offline cache, which keeps the bodies decoded.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function documentSize() {
  const folder = join(DIST, 'downloaded_assets');
  const documents = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      try {
        return [{ id: entry.name, bytes: readFileSync(join(folder, entry.name, 'index.html')) }];
      } catch {
        return [];
      }
    });
  const sizes = documents.map(({ id, bytes }) => ({ id, raw: bytes.length, wire: gzipSync(bytes).length }));
  const total = sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, wire: sum.wire + size.wire }), { raw: 0, wire: 0 });
  const salmos = sizes.find((size) => size.id === SALMOS);
  return [
    `book documents (${sizes.length}): ${formatKB(total.wire)} on the wire (gzip), ${formatKB(total.raw)} in the cache`,
    ...(salmos ? [`  Salmos alone: ${formatKB(salmos.wire)} on the wire, ${formatKB(salmos.raw)} in the cache`] : []),
  ];
}
