// The reader scripts every book document carries inline, as the documents carry them: minified
// from their sources beside this file, since each of the 74 documents holds its own copy. The
// outputs are committed under public/webview/, where the host reads them to allow them by their
// hashes. The head's script is what must hold from the first frame; the rest runs after the text.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync } from 'rolldown/utils';
import { READER_HEAD_PATH, READER_PATH } from '../../src/config/shared/documents.js';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Each reader script's source beside this file, by where its output is kept under public/. */
export const READER_SCRIPTS = Object.freeze([
  { source: 'readerHead.js', output: READER_HEAD_PATH },
  { source: 'reader.js', output: READER_PATH },
]);

/**
 * @param {string} source a file name beside this one
 * @returns {string}
 */
export function readerScript(source) {
  const result = minifySync(source, readFileSync(join(HERE, source), 'utf8'), { compress: { target: 'es2015' }, mangle: true });
  if (result.errors.length > 0) throw new Error(`${source}: ${result.errors.map((error) => error.message).join('; ')}`);
  return `// Made by \`npm run documents\` from scripts/documents/${source}.\n${result.code}`;
}
