/*
 * Compares the HTML documents under public/ with what the catalogue and template produce, then
 * parses them to check titles, links and the rules for running sandboxed. The rows are imported
 * directly here, while `loadCatalogue` fetches them through Vite; one test holds the two equal,
 * and the others build on the imported rows. Most page checks read the committed files, so a
 * template change needs `npm run documents` before they see it. Escaping and chapter markup are
 * tried on an invented book instead. Parsing needs a test environment that provides `DOMParser`.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO_SALMOS, NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../src/config/catalogue/books';
import { ROUTES } from '../src/config/catalogue/routes';
import { ERROR_PAGES, documentFiles, type Catalogue } from './documents/pages.js';
import { BRIDGE_SOURCE, renderBookDocument, type BookDocument } from './documents/template.js';
import { PUBLIC_DIR, loadCatalogue, writeDocuments } from './make-documents.js';

const CATALOGUE: Catalogue = {
  oldTestament: OLD_TESTAMENT_BOOKS,
  newTestament: NEW_TESTAMENT_BOOKS,
  audioSalmos: AUDIO_SALMOS,
  veritanaRoute: ROUTES.veritanaVatican,
};
const FILES = documentFiles(CATALOGUE);
/**
 * Spelled out and not taken from `ROUTES`, so a changed route shows up as a failed link in the
 * book pages.
 */
const VERITANA = 'kestromV3://website_1634633940_ff86d26b89';
const SALMOS = 'kestromV3://custompage_1634803533_a92364f202';
const OLD = 'Antiguo Testamento';
const NEW = 'Nuevo Testamento';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Line breaks and indentation in the markup collapse to single spaces. A missing node gives
 * undefined, so the comparison fails instead of the lookup throwing.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();

const ALL_BOOKS = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS, AUDIO_SALMOS];
/**
 * Throws on an unknown title, so a misspelt one cannot turn into a link to `undefined`. With equal
 * titles the first row wins.
 */
const idOf = (title: string) => {
  const row = ALL_BOOKS.find(([, t]) => t === title);
  if (!row) throw new Error(`no book ${title}`);
  return row[0];
};

async function committed(path: string) {
  return readFile(join(PUBLIC_DIR, path), 'utf8');
}

async function bookDocument(title: string) {
  return parse(await committed(`downloaded_assets/${idOf(title)}/index.html`));
}

/** What every document must hold to run sandboxed: the inline bridge first of its scripts and before any content, nothing from the network. */
function expectSelfContained(html: string) {
  const doc = parse(html);
  expect(html.startsWith('<!doctype html>\n<html lang="es">')).toBe(true);
  expect(html).not.toMatch(/https?:|\/\/[\w.-]+\.\w/i);
  expect([...doc.head.children].slice(0, 2).map((e) => e.tagName)).toEqual(['META', 'SCRIPT']);
  expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
  // One pair in the list means exactly one script in the whole document, and a null `src` means it
  // is inline.
  expect([...doc.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.textContent])).toEqual([[null, BRIDGE_SOURCE]]);
  expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1');
  expect(doc.querySelectorAll('link, img, iframe, [style*="url("]')).toHaveLength(0);
  return doc;
}

describe('make-documents', () => {
  it('loads the catalogue the app is built from', async () => {
    expect(await loadCatalogue()).toEqual(CATALOGUE);
  });

  it('writes exactly the committed documents', async () => {
    // Writing to a temporary folder leaves public/ untouched, so the comparison below has the
    // committed files to measure against.
    const out = await mkdtemp(join(tmpdir(), 'lectorio-documents-'));
    try {
      const written = await writeDocuments(out, CATALOGUE);
      // The 74 book documents, counted again below, plus the error pages.
      expect(written).toHaveLength(76);
      for (const path of written) {
        expect(await readFile(join(out, path), 'utf8'), path).toBe(await committed(path));
      }
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });

  it('leaves no committed document it does not make', async () => {
    // Entry types are needed because pictures also lie directly in this folder, and listing a file
    // as a folder would fail. Folders without an `index.html` hold no document and add nothing.
    const assetDirs = await readdir(join(PUBLIC_DIR, 'downloaded_assets'), { withFileTypes: true });
    const books = await Promise.all(
      assetDirs
        .filter((entry) => entry.isDirectory())
        .map(async (entry) => ((await readdir(join(PUBLIC_DIR, 'downloaded_assets', entry.name))).includes('index.html') ? [`downloaded_assets/${entry.name}/index.html`] : [])),
    );
    const assets = (await readdir(join(PUBLIC_DIR, 'assets'))).filter((name) => name.endsWith('.html')).map((name) => `assets/${name}`);
    // Equality works both ways: a stray page fails, and so does a missing one.
    expect([...books.flat(), ...assets].sort()).toEqual(FILES.map((file) => file.path).sort());
  });
});

describe('book documents', () => {
  // Each page must link onward: a Testament's books to that Testament in Veritana Vatican, the
  // psalms' audio to the book of Psalms.
  const pages = [
    ...OLD_TESTAMENT_BOOKS.map(([id, title]) => ({ id, title, testament: OLD, related: [VERITANA, `Leer el ${OLD} en Veritana Vatican`] })),
    ...NEW_TESTAMENT_BOOKS.map(([id, title]) => ({ id, title, testament: NEW, related: [VERITANA, `Leer el ${NEW} en Veritana Vatican`] })),
    { id: AUDIO_SALMOS[0], title: 'Audio Salmos Catolicos', testament: OLD, related: [SALMOS, 'Leer el libro de los Salmos'] },
  ];

  it('are one per book and the psalms’ audio', () => {
    // The cases below come from this list, so without the count a lost row would only mean one
    // test fewer.
    expect(pages).toHaveLength(74);
  });

  it.each(pages)('$title', async ({ id, title, testament, related }) => {
    const html = await committed(`downloaded_assets/${id}/index.html`);
    const doc = expectSelfContained(html);
    expect(doc.title).toBe(title);
    // A single heading is expected because the committed pages carry a notice and no chapters.
    expect([...doc.querySelectorAll('h1, h2, h3')].map((h) => [h.tagName, text(h)])).toEqual([['H1', title]]);
    expect(text(doc.querySelector('header .collection'))).toBe(testament);
    expect(doc.querySelectorAll('body > header, body > main, body > nav[aria-label]')).toHaveLength(3);
    expect(text(doc.querySelector('main .notice'))).toMatch(/aparecerá|disponible/);
    const links = [...doc.querySelectorAll('a')];
    // An empty list would pass this line, but the next one demands the related link.
    expect(links.every((a) => a.getAttribute('href')?.startsWith('kestromV3://custompage_') || a.getAttribute('href') === VERITANA)).toBe(true);
    expect(links.map((a) => [a.getAttribute('href'), text(a)])).toContainEqual(related);
  });

  // The chain stops at the edge of each Testament: Malaquías has no next book although Mateo
  // follows it in `ALL_BOOKS`. The psalms' audio stands outside both chains.
  it.each([
    { title: 'Génesis', previous: null, next: 'Éxodo' },
    { title: '1º Samuel', previous: 'Rut', next: '2º Samuel' },
    { title: 'Malaquías', previous: 'Zacarías', next: null },
    { title: 'Mateo', previous: null, next: 'Marcos' },
    { title: 'Apocalipsis', previous: 'Judas', next: null },
    { title: 'Audio Salmos Catolicos', previous: null, next: null },
  ])('$title links to its neighbours in its Testament', async ({ title, previous, next }) => {
    const doc = await bookDocument(title);
    const link = (rel: string) => {
      const a = doc.querySelector(`nav a[rel="${rel}"]`);
      return a && [a.getAttribute('href'), text(a)];
    };
    // When no neighbour is expected, `previous &&` yields null, and so does `link` when the anchor
    // is absent, so the two agree. For 1º Samuel both sides are the address of Rut and `Anterior ←
    // Rut`.
    expect(link('prev')).toEqual(previous && [`kestromV3://${idOf(previous)}`, `Anterior ← ${previous}`]);
    expect(link('next')).toEqual(next && [`kestromV3://${idOf(next)}`, `Siguiente ${next} →`]);
  });
});

describe('renderBookDocument', () => {
  // Each kind of inserted text carries characters that HTML treats specially. Left unescaped, the
  // previous book's id would close its `href` and open a second script.
  const fixture: BookDocument = {
    title: 'Uno & "Dos" <b>Tres</b>',
    collection: NEW,
    notice: 'Aviso',
    kind: 'book',
    chapters: [
      { number: 1, verses: [{ number: 1, text: 'primero <i>' }, { number: 2, text: 'segundo & último' }] },
      { number: 2, verses: [{ number: 1, text: 'tercero' }] },
    ],
    neighbours: { label: 'Libros', previous: { id: 'a"><script>', title: '<Antes>' }, next: null },
    related: [{ id: 'b', text: 'Ir "allí"' }],
  };
  const html = renderBookDocument(fixture);
  const doc = parse(html);

  it('escapes every text it inserts', () => {
    expect(html).toContain('<title>Uno &amp; &quot;Dos&quot; &lt;b&gt;Tres&lt;/b&gt;</title>');
    expect(text(doc.querySelector('h1'))).toBe(fixture.title);
    // Unescaped tags from the title or verses would appear here as real elements. Parsing turns
    // the entities back, so the texts read from the document equal the fixture's.
    expect(doc.querySelectorAll('b, i')).toHaveLength(0);
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    const previous = doc.querySelector('a[rel="prev"]');
    expect([previous?.getAttribute('href'), text(previous)]).toEqual(['kestromV3://a"><script>', 'Anterior ← <Antes>']);
    expect(text(doc.querySelector('.related a'))).toBe('Ir "allí"');
  });

  it('renders chapters as labelled sections with numbered verses, in place of the notice', () => {
    // The fixture does supply a notice, so its absence shows that chapters take its place.
    expect(doc.querySelector('.notice')).toBeNull();
    const chapters = [...doc.querySelectorAll('main > section')].map((section) => {
      // The lookup covers the whole document and returns the first match. If two chapters shared a
      // heading id, the second section would not contain the heading found, and its entry would be
      // null.
      const heading = doc.getElementById(section.getAttribute('aria-labelledby') ?? '');
      return {
        heading: heading && section.contains(heading) ? `${heading.tagName} ${text(heading)}` : null,
        verses: [...section.querySelectorAll('.verse')].map((verse) => [text(verse.querySelector('sup')), text(verse)]),
      };
    });
    expect(chapters).toEqual([
      { heading: 'H2 Capítulo 1', verses: [['1', '1 primero <i>'], ['2', '2 segundo & último']] },
      { heading: 'H2 Capítulo 2', verses: [['1', '1 tercero']] },
    ]);
  });
});

describe('error documents', () => {
  it.each(ERROR_PAGES)('%s says the page could not be loaded and how to go back', async (path) => {
    const doc = expectSelfContained(await committed(path));
    expect(text(doc.querySelector('main h1'))).toBe('No se pudo cargar la página');
    expect(text(doc.querySelector('main p'))).toBe('Pulse atrás para volver a la aplicación.');
    // The drawing must be hidden from screen readers, leaving the heading and paragraph to carry
    // the message.
    expect(doc.querySelector('main svg[aria-hidden="true"]')).not.toBeNull();
  });
});
