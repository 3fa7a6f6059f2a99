// The reader script every book document carries inline, as the documents carry it: minified from
// its source beside this file, since each of the 74 documents holds its own copy. The output is
// committed at public/webview/reader.js, where the host reads it to allow it by its hash.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync } from 'rolldown/utils';

const HERE = dirname(fileURLToPath(import.meta.url));
export const READER_SOURCE_FILE = join(HERE, 'reader.js');
export const READER_OUTPUT = 'webview/reader.js';

/** @returns {string} */
export function readerScript() {
  const result = minifySync('reader.js', readFileSync(READER_SOURCE_FILE, 'utf8'), { compress: { target: 'es2015' }, mangle: true });
  if (result.errors.length > 0) throw new Error(`reader.js: ${result.errors.map((error) => error.message).join('; ')}`);
  return `// Made by \`npm run documents\` from scripts/documents/reader.js.\n${result.code}`;
}
