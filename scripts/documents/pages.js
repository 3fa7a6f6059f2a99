// Which documents the app ships, and the data each one is rendered from.
import { BROWSER_ERROR_DOCUMENT, ERROR_DOCUMENT, pageDocumentPath } from '../../src/config/shared/documents.js';
import { canonBook } from '../bible/canon.js';
import { renderBookDocument, renderErrorDocument } from './template.js';

/** @typedef {import('./template.js').BookDocument} BookDocument */
/** @typedef {import('./template.js').Notice} Notice */
/** @typedef {import('../bible/osis.js').OsisEdition} OsisEdition */
/** @typedef {readonly [id: string, title: string]} BookRow */

/**
 * The rows of the catalogue the documents are made from.
 * @typedef {object} Catalogue
 * @property {readonly BookRow[]} oldTestament
 * @property {readonly BookRow[]} newTestament
 * @property {BookRow} audioSalmos
 * @property {string} veritanaRoute route of the "Veritana Vatican" website page
 */

/**
 * @typedef {object} DocumentFile
 * @property {string} path under public/
 * @property {string} html
 */

const SALMOS = 'Salmos';

export const ERROR_PAGES = Object.freeze([ERROR_DOCUMENT, BROWSER_ERROR_DOCUMENT]);

export const ERROR_TEXT = Object.freeze({
  title: 'No se pudo cargar la página',
  message: 'Pulse atrás para volver a la aplicación.',
});

/** @param {string} route */
const pageIdOf = (route) => route.replace(/^\//, '');

/** @param {BookRow | undefined} row */
const pageRef = (row) => (row ? { id: row[0], title: row[1] } : null);

/** @typedef {{ id: string, data: BookDocument }} BookPage */

/** What a book page says when the build found no edition to import. */
export const NOT_INSTALLED = 'El texto de la Biblia no está instalado en esta copia de la aplicación. Mientras tanto, puede leerlo en la Biblia de la Santa Sede.';

/**
 * Where a left-out part belongs inside a book the edition does have, and how the edition's numbers
 * meet a Catholic Bible's there.
 * @type {Readonly<Record<string, { chapter: number, verse: number, text: string }>>}
 */
const PLACED_PARTS = Object.freeze({
  Dan: {
    chapter: 3,
    verse: 23,
    text:
      'Aquí una Biblia católica lee la parte griega de Daniel, que esta edición no incluye. Una Biblia católica la numera 3,24–90, ' +
      'y numera los versículos 3,24–30 de esta edición como 3,91–97. Puede leerla en la Biblia de la Santa Sede.',
  },
});

/**
 * A short name of the edition for references: the one the edition gives, else the initials of its
 * title's words and its numbers ("Reina Valera 1909" → "RV1909").
 * @param {{ title: string, abbreviation?: string }} edition
 */
export function editionAbbreviation(edition) {
  if (edition.abbreviation?.trim()) return edition.abbreviation.trim();
  return edition.title
    .split(/\s+/)
    .map((word) => (/^\d+$/.test(word) ? word : /^\p{Lu}/u.test(word) ? word[0] : ''))
    .join('');
}

/**
 * How a reference names the book: "1º Samuel" is cited "1 Samuel".
 * @param {string} title
 */
export const referenceName = (title) => title.replace(/^(\d)[ºª] /, '$1 ');

/** @typedef {Pick<BookDocument, 'chapters' | 'chapterWord' | 'notice' | 'partsNotice' | 'placedNotices' | 'edition'>} BookText */

/**
 * The text of a book, or the notice that stands in for what the edition lacks.
 * @param {string} title
 * @param {OsisEdition | null} edition
 * @param {string} veritana page id of the "Veritana Vatican" page
 * @returns {BookText}
 */
function bookText(title, edition, veritana) {
  const canon = canonBook(title);
  const link = { id: veritana, text: `Leer ${title} en Veritana Vatican` };
  const chapterWord = canon.chapterWord ?? 'Capítulo';
  /** @type {BookText} */
  const none = { chapters: [], chapterWord, notice: null, partsNotice: null, placedNotices: [], edition: null };
  if (!edition) return { ...none, notice: { text: NOT_INSTALLED, link } };
  const line = { title: edition.title, rights: edition.rights, abbreviation: editionAbbreviation(edition) };
  const book = edition.books.get(canon.osis);
  if (!book) {
    const text = `Esta edición de la Biblia (${edition.title}) no incluye el libro de ${title}. Puede leerlo en la Biblia de la Santa Sede.`;
    return { ...none, notice: { text, link }, edition: line };
  }
  const greek = canon.greekParts;
  const lastChapter = book.chapters[book.chapters.length - 1]?.number ?? 0;
  const lacksGreek = greek !== undefined && lastChapter < greek.lastChapter;
  const partsNotice = lacksGreek
    ? { text: `Esta edición de la Biblia (${edition.title}) no incluye las partes griegas de ${title} (${greek.passages}). Puede leerlas en la Biblia de la Santa Sede.`, link }
    : null;
  const placed = lacksGreek ? PLACED_PARTS[canon.osis] : undefined;
  const placedNotices = placed ? [{ chapter: placed.chapter, verse: placed.verse, notice: { text: placed.text, link } }] : [];
  return { ...none, chapters: book.chapters, partsNotice, placedNotices, edition: line };
}

/**
 * @param {Catalogue} catalogue
 * @param {OsisEdition | null} edition the imported Bible, or null when none was found
 * @returns {BookPage[]}
 */
export function bookDocuments(catalogue, edition) {
  const veritana = pageIdOf(catalogue.veritanaRoute);
  const testaments = [
    { name: 'Antiguo Testamento', books: catalogue.oldTestament },
    { name: 'Nuevo Testamento', books: catalogue.newTestament },
  ];
  const books = testaments.flatMap(({ name, books }) =>
    books.map(
      ([id, title], i) =>
        /** @satisfies {BookPage} */ ({
          id,
          data: {
            title,
            collection: name,
            kind: 'book',
            reference: referenceName(title),
            ...bookText(title, edition, veritana),
            neighbours: { label: `Libros del ${name}`, previous: pageRef(books[i - 1]), next: pageRef(books[i + 1]) },
            related: [{ id: veritana, text: `Leer el ${name} en Veritana Vatican` }],
          },
        }),
    ),
  );

  const salmos = catalogue.oldTestament.find(([, title]) => title === SALMOS);
  if (!salmos) throw new Error(`The Old Testament has no book "${SALMOS}"`);
  const [audioId, audioTitle] = catalogue.audioSalmos;
  /** @type {BookPage} */
  const audio = {
    id: audioId,
    data: {
      title: audioTitle,
      collection: 'Antiguo Testamento',
      kind: 'audio',
      chapters: [],
      chapterWord: 'Capítulo',
      notice: { text: 'El audio de los Salmos estará disponible en esta página.', link: null },
      partsNotice: null,
      placedNotices: [],
      reference: audioTitle,
      edition: null,
      neighbours: null,
      related: [{ id: salmos[0], text: 'Leer el libro de los Salmos' }],
    },
  };
  return [...books, audio];
}

/**
 * The book documents, rendered: made at build time from the installed edition.
 * @param {Catalogue} catalogue
 * @param {OsisEdition | null} edition
 * @returns {DocumentFile[]}
 */
export function bookFiles(catalogue, edition) {
  return bookDocuments(catalogue, edition).map(({ id, data }) => ({ path: pageDocumentPath(id), html: renderBookDocument(data) }));
}

/**
 * The error documents, rendered: they hold nothing of the edition and are committed.
 * @returns {DocumentFile[]}
 */
export function errorFiles() {
  return ERROR_PAGES.map((path) => ({ path, html: renderErrorDocument(ERROR_TEXT) }));
}

/**
 * Books of the edition that no page shows, for the build to report.
 * @param {Catalogue} catalogue
 * @param {OsisEdition} edition
 * @returns {string[]} OSIS ids
 */
export function unshownBooks(catalogue, edition) {
  const shown = new Set([...catalogue.oldTestament, ...catalogue.newTestament].map(([, title]) => canonBook(title).osis));
  return [...edition.books.keys()].filter((id) => !shown.has(id));
}
