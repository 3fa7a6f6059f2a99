// Writes the HTML documents the app shows in its web view: one per book, the psalms' audio
// page and the error pages. Run with `npm run documents` when the catalogue or the template
// changes; the outputs are committed under public/.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { documentFiles } from './documents/pages.js';

/** @typedef {import('./documents/pages.js').BookRow} BookRow */
/** @typedef {import('./documents/pages.js').Catalogue} Catalogue */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PUBLIC_DIR = join(ROOT, 'public');

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {BookRow}
 */
function bookRow(value, name) {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string' || typeof value[1] !== 'string') {
    throw new Error(`${name} is not an [id, title] row`);
  }
  return [value[0], value[1]];
}

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {BookRow[]}
 */
function bookRows(value, name) {
  if (!Array.isArray(value)) throw new Error(`${name} is not a list`);
  return value.map((row, i) => bookRow(row, `${name}[${i}]`));
}

/**
 * The catalogue's tables are TypeScript, which Node cannot import; Vite's SSR loader
 * compiles them on the fly, so the documents are made from the very rows the app uses.
 * @returns {Promise<Catalogue>}
 */
export async function loadCatalogue() {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const books = await server.ssrLoadModule('/src/config/catalogue/books.ts');
    const routes = await server.ssrLoadModule('/src/config/catalogue/routes.ts');
    const veritanaRoute = /** @type {unknown} */ (routes['ROUTES']?.veritanaVatican);
    if (typeof veritanaRoute !== 'string') throw new Error('ROUTES.veritanaVatican is not a route');
    return {
      oldTestament: bookRows(books['OLD_TESTAMENT_BOOKS'], 'OLD_TESTAMENT_BOOKS'),
      newTestament: bookRows(books['NEW_TESTAMENT_BOOKS'], 'NEW_TESTAMENT_BOOKS'),
      audioSalmos: bookRow(books['AUDIO_SALMOS'], 'AUDIO_SALMOS'),
      veritanaRoute,
    };
  } finally {
    await server.close();
  }
}

/**
 * @param {string} outDir
 * @param {Catalogue} catalogue
 * @returns {Promise<string[]>} the paths written, relative to outDir
 */
export async function writeDocuments(outDir, catalogue) {
  const files = documentFiles(catalogue);
  for (const { path, html } of files) {
    const out = join(outDir, path);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, html);
  }
  return files.map((file) => file.path);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const written = await writeDocuments(PUBLIC_DIR, await loadCatalogue());
  console.log(`${written.length} documents written under public/`);
}
