// Which documents the app ships, and the data each one is rendered from.
import { BROWSER_ERROR_DOCUMENT, ERROR_DOCUMENT, pageDocumentPath } from '../../src/config/shared/documents.js';
import { renderBookDocument, renderErrorDocument } from './template.js';

/** @typedef {import('./template.js').BookDocument} BookDocument */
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

/**
 * @param {Catalogue} catalogue
 * @returns {BookPage[]}
 */
export function bookDocuments(catalogue) {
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
            notice: 'El texto de este libro aparecerá en esta página.',
            kind: 'book',
            chapters: [],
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
      notice: 'El audio de los Salmos estará disponible en esta página.',
      kind: 'audio',
      chapters: [],
      neighbours: null,
      related: [{ id: salmos[0], text: 'Leer el libro de los Salmos' }],
    },
  };
  return [...books, audio];
}

/**
 * Every document the app ships, rendered.
 * @param {Catalogue} catalogue
 * @returns {DocumentFile[]}
 */
export function documentFiles(catalogue) {
  return [
    ...bookDocuments(catalogue).map(({ id, data }) => ({ path: pageDocumentPath(id), html: renderBookDocument(data) })),
    ...ERROR_PAGES.map((path) => ({ path, html: renderErrorDocument(ERROR_TEXT) })),
  ];
}
