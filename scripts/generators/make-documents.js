// Writes the error documents the app shows in its web view and the book documents' reader scripts.
// Run with `npm run documents` when their template or the reader's source changes; the outputs are
// committed under public/. The book documents hold the Bible's text, which is not ours to commit:
// the build makes them (scripts/vite/bibleDocuments.ts).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorFiles } from '../documents/pages.js';
import { READER_SCRIPTS, readerScript } from '../documents/readerScript.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC_DIR = join(ROOT, 'public');

/**
 * @param {string} outDir
 * @returns {Promise<string[]>} the paths written, relative to outDir
 */
export async function writeErrorDocuments(outDir) {
  const files = errorFiles();
  for (const { path, html } of files) {
    const out = join(outDir, path);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, html);
  }
  return files.map((file) => file.path);
}

/**
 * @param {string} outDir
 * @returns {Promise<string[]>} the paths written, relative to outDir
 */
export async function writeReaderScripts(outDir) {
  for (const { source, output } of READER_SCRIPTS) {
    const out = join(outDir, output);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, readerScript(source));
  }
  return READER_SCRIPTS.map(({ output }) => output);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const written = [...(await writeErrorDocuments(PUBLIC_DIR)), ...(await writeReaderScripts(PUBLIC_DIR))];
  console.log(`${written.length} documents written under public/`);
}
