import type { Logger, Plugin } from 'vite';
import { AUDIO_SALMOS, NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../../src/config/catalogue/books.ts';
import { ROUTES } from '../../src/config/catalogue/routes.ts';
import { PAGE_DOCUMENT_FOLDER } from '../../src/config/shared/documents.js';
import { SYSTEM } from '../bible/defaultEdition.js';
import { findEdition, importEdition, type Host } from '../bible/edition.js';
import { bookDocuments, bookFiles, unshownBooks, type Catalogue, type DocumentFile } from '../documents/pages.js';
import { searchFiles } from '../documents/searchData.ts';

const CATALOGUE: Catalogue = Object.freeze({
  oldTestament: OLD_TESTAMENT_BOOKS,
  newTestament: NEW_TESTAMENT_BOOKS,
  audioSalmos: AUDIO_SALMOS,
  veritanaRoute: ROUTES.veritanaVatican,
});

export interface BibleDocumentsOptions {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly host?: Host;
}

/** Imports the edition and renders the book documents, saying what it found and what it left out. */
export async function makeBookFiles(
  env: Readonly<Record<string, string | undefined>>,
  host: Host,
  logger: Pick<Logger, 'info' | 'warn'>,
): Promise<DocumentFile[]> {
  const text = findEdition(env, host);
  if (!text) return bookFiles(CATALOGUE, null);
  const started = performance.now();
  const edition = await importEdition(text);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const verses = [...edition.books.values()].reduce((sum, book) => sum + book.chapters.reduce((n, chapter) => n + chapter.verses.length, 0), 0);
  logger.info(`Bible: ${edition.title} from ${text.source}: ${edition.books.size} books, ${verses} verses, imported in ${seconds} s`);
  const lacking = bookDocuments(CATALOGUE, edition).filter(({ data }) => data.kind === 'book' && data.chapters.length === 0);
  if (lacking.length > 0) logger.warn(`Bible: books the edition lacks, shown with a notice: ${lacking.map(({ data }) => data.title).join(', ')}`);
  const partial = bookDocuments(CATALOGUE, edition).filter(({ data }) => data.partsNotice !== null);
  if (partial.length > 0) logger.warn(`Bible: books shown without their Greek parts, with a notice: ${partial.map(({ data }) => data.title).join(', ')}`);
  if (edition.emptyVerses.length > 0) logger.warn(`Bible: empty verses left out: ${edition.emptyVerses.join(', ')}`);
  const unshown = unshownBooks(CATALOGUE, edition);
  if (unshown.length > 0) logger.warn(`Bible: books of the edition no page shows: ${unshown.join(', ')}`);
  return [...bookFiles(CATALOGUE, edition), ...searchFiles(CATALOGUE, edition)];
}

/**
 * Writes the book documents into the build from the Bible edition installed on this
 * machine (or named by LECTORIO_BIBLE_OSIS). The text is never committed, so this is
 * the one place the documents come from; the dev server serves them the same way.
 */
export function bibleDocuments({ env = process.env, host = SYSTEM }: BibleDocumentsOptions = {}): Plugin {
  let logger: Pick<Logger, 'info' | 'warn'> = console;
  let building = false;
  let files: Promise<DocumentFile[]> | undefined;
  // A failed import is tried again on the next request, so a dev server mends once the edition does.
  const made = () =>
    (files ??= makeBookFiles(env, host, logger).catch((error: unknown) => {
      files = undefined;
      throw error;
    }));
  return {
    name: 'lectorio:bible-documents',
    configResolved(config) {
      logger = config.logger;
      building = config.command === 'build';
    },
    buildStart() {
      // Imported while the app is bundled; awaited when the files are emitted. A dev
      // server (and the unit tests' one) imports only when a document is asked for.
      if (building) void made().catch(() => undefined);
    },
    async generateBundle() {
      for (const file of await made()) this.emitFile({ type: 'asset', fileName: file.path, source: file.html });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/, 1)[0]?.replace(/^\//, '');
        if (!path?.startsWith(`${PAGE_DOCUMENT_FOLDER}/`)) return next();
        made().then(
          (all) => {
            const file = all.find((candidate) => candidate.path === path);
            if (!file) return next();
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(file.html);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
