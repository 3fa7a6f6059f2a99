/*
 * Checks the HTML of the error pages and book documents, and that the files committed under
 * public/ equal what their generators give now. For the book cases an invented OSIS edition is
 * parsed once as the module loads, and bookFiles joins it to the real catalogue. The html and
 * bookDocument helpers then find a file by its book's title, and the assertions read it as a DOM.
 * A second set of files, built with no edition, covers the state before a Bible text is installed.
 * The escaping cases call renderBookDocument directly, with markup in the texts they pass.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO_SALMOS, NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../../src/config/catalogue/books';
import { ROUTES } from '../../src/config/catalogue/routes';
import { parseOsis, type OsisEdition } from '../bible/osis.js';
import { ERROR_PAGES, NOT_INSTALLED, bookFiles, editionAbbreviation, errorFiles, referenceName, type Catalogue } from '../documents/pages.js';
import { READER_SCRIPTS, readerScript } from '../documents/readerScript.js';
import { BRIDGE_SOURCE, READER_HEAD_SOURCE, READER_SOURCE, renderBookDocument, type BookDocument } from '../documents/template.js';
import { PUBLIC_DIR, writeErrorDocuments } from './make-documents.js';

/**
 * The book lists are the app's own, so a book added or renamed there reaches these tests; just the
 * Bible text is invented.
 */
const CATALOGUE: Catalogue = {
  oldTestament: OLD_TESTAMENT_BOOKS,
  newTestament: NEW_TESTAMENT_BOOKS,
  audioSalmos: AUDIO_SALMOS,
  veritanaRoute: ROUTES.veritanaVatican,
};
/**
 * Expected link targets are written out in full here, so changing the route in the catalogue fails
 * these tests until this value follows.
 */
const VERITANA = 'kestromV3://website_1634633940_ff86d26b89';
const SALMOS = 'kestromV3://custompage_1634803533_a92364f202';
const OLD = 'Antiguo Testamento';
const NEW = 'Nuevo Testamento';

/** An invented edition: a few books, numbered as OSIS numbers them; Daniel without its Greek chapters, Ester with hers. */
const EDITION_XML = `<osis><osisText osisIDWork="P">
  <header><work osisWork="P"><title>Biblia de Prueba</title><rights>Dominio de prueba</rights></work></header>
  <div type="book" osisID="Ruth">
    <chapter osisID="Ruth.1"><title>El campo</title><verse osisID="Ruth.1.1">Había <transChange type="added">un</transChange> campo.</verse><verse osisID="Ruth.1.2 Ruth.1.3">Y un río.</verse>
      <title>El río</title><verse osisID="Ruth.1.4">Y el mar.</verse></chapter>
    <chapter osisID="Ruth.2"><verse osisID="Ruth.2.1">Segundo.</verse></chapter>
  </div>
  <div type="book" osisID="Ps">
    <chapter osisID="Ps.1"><title type="psalm">Para el alba.</title><verse osisID="Ps.1.1">Cantad.</verse></chapter>
    <chapter osisID="Ps.2"><verse osisID="Ps.2.1">Callad.</verse></chapter>
  </div>
  <div type="book" osisID="Dan"><chapter osisID="Dan.1"><verse osisID="Dan.1.1">Un sueño.</verse></chapter></div>
  <div type="book" osisID="Esth"><chapter osisID="Esth.1"><verse osisID="Esth.1.1">Una reina.</verse></chapter><chapter osisID="Esth.16"><verse osisID="Esth.16.1">Una carta.</verse></chapter></div>
  <div type="book" osisID="Matt"><chapter osisID="Matt.1"><verse osisID="Matt.1.1">Un libro.</verse></chapter></div>
</osisText></osis>`;
/**
 * Awaited at the top level because FILES below is built from it while the module loads; a parse
 * failure therefore stops the whole file, not one test.
 */
const EDITION: OsisEdition = await parseOsis(EDITION_XML, { source: 'fixture' });
/**
 * Titles of the books EDITION_XML holds, kept in step with it by hand: Ruth is Rut, Ps is Salmos.
 * The general test of each book picks its expectations by this set.
 */
const WITH_TEXT = new Set(['Rut', 'Salmos', 'Daniel', 'Ester', 'Mateo']);

/**
 * DOMParser does not run the scripts of what it parses, so the assertions see the markup as
 * written, before the reader script could change it.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * The pattern \s also matches a no-break space, so a verse number and its first word read as "1
 * Había" here. A missing node gives undefined rather than an error, which the Ester case below
 * relies on.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * AUDIO_SALMOS is a single row, not a list of rows, so it goes in without a spread.
 */
const ALL_BOOKS = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS, AUDIO_SALMOS];
/**
 * Throws on an unknown title, so a misspelt one in a test fails by name instead of looking for a
 * document with an undefined id.
 */
const idOf = (title: string) => {
  const row = ALL_BOOKS.find(([, t]) => t === title);
  if (!row) throw new Error(`no book ${title}`);
  return row[0];
};

const FILES = bookFiles(CATALOGUE, EDITION);
/**
 * Passing null for the edition stands for a build with no Bible text; the books still get their
 * documents, with a notice in place of chapters.
 */
const NOT_INSTALLED_FILES = bookFiles(CATALOGUE, null);
const html = (title: string, files = FILES) => {
  const file = files.find((f) => f.path === `downloaded_assets/${idOf(title)}/index.html`);
  if (!file) throw new Error(`no document for ${title}`);
  return file.html;
};
const bookDocument = (title: string, files = FILES) => parse(html(title, files));

/** What every document must hold to run sandboxed: the app's inline scripts first and before any content, nothing from the network. */
function expectSelfContained(source: string, scripts: readonly string[], tailScripts: readonly string[] = []) {
  const doc = parse(source);
  // Compared on the raw string, since parsing would hide a missing doctype or a changed line
  // break.
  expect(source.startsWith('<!doctype html>\n<html lang="es">')).toBe(true);
  expect(source).not.toMatch(/https?:|\/\/[\w.-]+\.\w/i);
  // The charset must come first and the scripts right after it, so with two scripts the head has
  // to begin META, SCRIPT, SCRIPT.
  expect([...doc.head.children].slice(0, 1 + scripts.length).map((e) => e.tagName)).toEqual(['META', ...scripts.map(() => 'SCRIPT')]);
  expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
  // Covers the whole document in order: a null src means the script is inline, and an extra,
  // missing or altered script breaks the equality.
  expect([...doc.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.textContent])).toEqual([...scripts, ...tailScripts].map((source) => [null, source]));
  // With one tail script, slice(-1) takes the body's last element, which must be that script. With
  // none, -0 is falsy, so the slice starts at the number of children and is empty; a plain
  // slice(-0) would take the whole body.
  expect([...doc.body.children].slice(-tailScripts.length || doc.body.children.length).filter((e) => e.tagName === 'SCRIPT')).toHaveLength(tailScripts.length);
  expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1');
  // A link with rel="expect" names an element of the same document and fetches nothing, so it is
  // the one kind of link let through.
  expect(doc.querySelectorAll('link:not([rel="expect"]), img, iframe, [style*="url("]')).toHaveLength(0);
  return doc;
}

describe('error documents', () => {
  it('are committed as their generator writes them', async () => {
    // Written to a fresh temporary directory, so the committed files are read for comparison and
    // never overwritten by the test; the finally block removes the directory even when an
    // assertion fails.
    const out = await mkdtemp(join(tmpdir(), 'lectorio-documents-'));
    try {
      const written = await writeErrorDocuments(out);
      expect(written).toEqual([...ERROR_PAGES]);
      for (const path of written) expect(await readFile(join(out, path), 'utf8'), path).toBe(await readFile(join(PUBLIC_DIR, path), 'utf8'));
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });

  it.each(errorFiles())('$path says the page could not be loaded and how to go back', ({ html: source }) => {
    const doc = expectSelfContained(source, [BRIDGE_SOURCE]);
    expect(text(doc.querySelector('main h1'))).toBe('No se pudo cargar la página');
    expect(text(doc.querySelector('main p'))).toBe('Pulse atrás para volver a la aplicación.');
    expect(doc.querySelector('main svg[aria-hidden="true"]')).not.toBeNull();
  });

  it('leave the book documents, which hold the edition’s text, to the build', () => {
    for (const [id] of ALL_BOOKS) expect(existsSync(join(PUBLIC_DIR, 'downloaded_assets', id, 'index.html')), id).toBe(false);
  });
});

describe('book documents', () => {
  // Each row holds what its document must show: the Testament as its collection, and one related
  // link as href and text. The psalms' audio counts under the Old Testament but leads to the
  // Salmos page instead of to Veritana.
  const pages = [
    ...OLD_TESTAMENT_BOOKS.map(([id, title]) => ({ id, title, testament: OLD, related: [VERITANA, `Leer el ${OLD} en Veritana Vatican`] })),
    ...NEW_TESTAMENT_BOOKS.map(([id, title]) => ({ id, title, testament: NEW, related: [VERITANA, `Leer el ${NEW} en Veritana Vatican`] })),
    { id: AUDIO_SALMOS[0], title: 'Audio Salmos Catolicos', testament: OLD, related: [SALMOS, 'Leer el libro de los Salmos'] },
  ];

  it('are one per book and the psalms’ audio', () => {
    // The 73 books of both Testaments and the one audio page.
    expect(pages).toHaveLength(74);
    // Both sides are sorted because the order of the files does not matter here; a duplicate or
    // missing document still fails.
    expect(FILES.map((file) => file.path).sort()).toEqual(pages.map(({ id }) => `downloaded_assets/${id}/index.html`).sort());
  });

  it.each(pages)('$title', ({ title, testament, related }) => {
    const hasText = WITH_TEXT.has(title);
    // A book with text carries a second head script and the reader script at the end of its body;
    // one without text carries the bridge alone.
    const doc = hasText ? expectSelfContained(html(title), [BRIDGE_SOURCE, READER_HEAD_SOURCE], [READER_SOURCE]) : expectSelfContained(html(title), [BRIDGE_SOURCE]);
    // The first frame waits for the first chapter's last verse: the chapter holds the first screen of text.
    const expected = [...doc.head.querySelectorAll('link[rel="expect"]')].map((link) => [link.getAttribute('href'), link.getAttribute('blocking')]);
    // For Rut this is #v1-4, the last verse of its first chapter. A document without text must
    // have no such link, as there would be no verse to wait for.
    expect(expected).toEqual(hasText ? [[`#${[...doc.querySelectorAll('main .chapter:first-of-type .v')].at(-1)?.id}`, 'render']] : []);
    expect(doc.title).toBe(title);
    expect(text(doc.querySelector('h1'))).toBe(title);
    expect(text(doc.querySelector('header .collection'))).toBe(testament);
    expect(doc.querySelectorAll('body > header, body > main, body > nav[aria-label]')).toHaveLength(3);
    expect(doc.querySelectorAll('main .chapter').length > 0).toBe(hasText);
    // Daniel is the one book here with both chapters and a notice, because the fixture leaves out
    // its Greek parts. Ester has her chapter 16, so she gets none.
    expect(doc.querySelectorAll('main > .notice').length > 0).toBe(!hasText || title === 'Daniel');
    // One landmark for the book; its chapters are found by their headings.
    expect(doc.querySelectorAll('main section[aria-labelledby], main section[aria-label], main [role="region"]')).toHaveLength(0);
    const links = [...doc.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
    // Links within the page are set aside first. An anchor without an href becomes an empty
    // string, which is not set aside and so fails the check.
    expect(links.filter((href) => !href.startsWith('#')).every((href) => href.startsWith('kestromV3://custompage_') || href === VERITANA)).toBe(true);
    expect([...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), text(a)])).toContainEqual(related);
  });

  it('shows a book’s chapters with an index that jumps to each, its titles, and small verse numbers', () => {
    const doc = bookDocument('Rut');
    const index = [...doc.querySelectorAll('.bar details.chapters nav[aria-label="Capítulos"] a')].map((a) => a.getAttribute('href'));
    const chapters = [...doc.querySelectorAll('main > section.chapter')];
    expect(index).toEqual(chapters.map((section) => `#${section.id}`));
    // The length counts titles and numbered verses but not the chapter heading: 8 for "El campo",
    // 17 for "1 Había un campo.", 13 for "2-3 Y un río.", 6 for "El río" and 11 for "4 Y el mar."
    // make 55. The blocks are two titles and two paragraphs. A verse element that covers verses 2
    // and 3 is labelled 2-3 and takes its id from the first, v1-2.
    expect(
      chapters.map((section) => ({
        heading: text(section.querySelector('h2')),
        length: Number(section.getAttribute('data-length')),
        blocks: Number(section.getAttribute('data-blocks')),
        content: [...section.querySelectorAll('h3, p')].map((block) =>
          block.tagName === 'H3' ? `## ${text(block)}` : [...block.querySelectorAll('.v')].map((v) => `${text(v.querySelector('sup'))}|${text(v)}|${v.id}`),
        ),
      })),
    ).toEqual([
      { heading: 'Capítulo 1', length: 55, blocks: 4, content: ['## El campo', ['1|1 Había un campo.|v1-1', '2-3|2-3 Y un río.|v1-2'], '## El río', ['4|4 Y el mar.|v1-4']] },
      { heading: 'Capítulo 2', length: 10, blocks: 1, content: [['1|1 Segundo.|v2-1']] },
    ]);
    expect(text(doc.querySelector('#v1-1 i'))).toBe('un');
    // A no-break space holds each number to its first word.
    expect(doc.getElementById('v1-1')?.innerHTML).toBe('<sup>1</sup>&nbsp;Había <i>un</i> campo.');
    // The edition is cited by the initials BP because the fixture gives a title but no
    // abbreviation.
    expect(doc.querySelector('main')?.dataset).toMatchObject({ book: 'Rut', edition: 'BP', word: 'Capítulo' });
    expect(text(doc.querySelector('footer'))).toBe('Biblia de Prueba · Dominio de prueba');
    // Exactly one element is timed, and it belongs to the first verse of the first chapter.
    expect([...doc.querySelectorAll('[elementtiming]')].map((e) => e.closest('.v, p')?.querySelector('.v')?.id)).toEqual(['v1-1']);
  });

  it('heads psalms as psalms, with their titles', () => {
    const doc = bookDocument('Salmos');
    expect([...doc.querySelectorAll('main h2')].map(text)).toEqual(['Salmo 1', 'Salmo 2']);
    // A chapter's id is its bare number, and "#1" is not a valid CSS selector, hence
    // getElementById.
    expect(text(doc.getElementById('1')?.querySelector('.psalm-title'))).toBe('Para el alba.');
  });

  // Génesis stands among the deuterocanonical books because the fixture lacks it too: the notice
  // depends on what the edition holds, not on which book it is.
  it.each(['Tobías', 'Judit', '1º Macabeos', '2º Macabeos', 'Sabiduría', 'Eclesiástico', 'Baruc', 'Génesis'])(
    '%s, which the edition lacks, says so and leads to the Vatican’s Bible',
    (title) => {
      const doc = bookDocument(title);
      const notice = doc.querySelector('main > .notice');
      expect(text(notice?.querySelector('p'))).toBe(`Esta edición de la Biblia (Biblia de Prueba) no incluye el libro de ${title}. Puede leerlo en la Biblia de la Santa Sede.`);
      const link = notice?.querySelector('a');
      expect([link?.getAttribute('href'), text(link)]).toEqual([VERITANA, `Leer ${title} en Veritana Vatican`]);
      expect(doc.querySelector('details.chapters')).toBeNull();
    },
  );

  // In the fixture Daniel has chapter 1 alone, while Ester has a chapter 16. No notice is expected
  // for her, so text() must give undefined.
  it.each([
    {
      title: 'Daniel',
      top: 'Esta edición de la Biblia (Biblia de Prueba) no incluye las partes griegas de Daniel (3,24–90 y los capítulos 13 y 14). Puede leerlas en la Biblia de la Santa Sede.',
    },
    { title: 'Ester', top: undefined },
  ])('$title says above its text whether the Greek parts are left out', ({ title, top }) => {
    const doc = bookDocument(title);
    const before = doc.querySelector('main > .notice:first-child');
    expect(text(before?.querySelector('p'))).toBe(top);
    if (top) expect(before?.querySelector('a')?.getAttribute('href')).toBe(VERITANA);
    expect(doc.querySelectorAll('main > section.chapter ~ .notice')).toHaveLength(0);
  });

  it('says at Daniel 3:23 that the Greek section belongs there, and how its verses are numbered', async () => {
    // Needs an edition of its own, since the shared fixture has no Daniel 3. Verses 22 to 24
    // surround the place where the Greek section belongs.
    const daniel = await parseOsis(
      `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>Biblia de Prueba</title></work></header><div type="book" osisID="Dan">
        <chapter osisID="Dan.3"><verse osisID="Dan.3.22">Antes.</verse><verse osisID="Dan.3.23">Cayeron.</verse><verse osisID="Dan.3.24">Se espantó.</verse></chapter>
      </div></osisText></osis>`,
      { source: 'fixture' },
    );
    const doc = bookDocument('Daniel', bookFiles(CATALOGUE, daniel));
    const chapter = doc.getElementById('3');
    // Reduces each block to a mark: a notice by its class, a paragraph by the id of its last
    // verse, anything else by its tag. The notice must split the text between verses 23 and 24.
    expect([...(chapter?.children ?? [])].map((block) => (block.classList.contains('notice') ? 'notice' : block.querySelector('.v:last-child')?.id ?? block.tagName))).toEqual([
      'H2',
      'v3-23',
      'notice',
      'v3-24',
    ]);
    // The Greek section 3,24–90 is 67 verses long, so this edition's verse 24 becomes 91 and its
    // verse 30 becomes 97.
    expect(text(chapter?.querySelector('.notice p'))).toContain('Una Biblia católica la numera 3,24–90, y numera los versículos 3,24–30 de esta edición como 3,91–97.');
  });

  it.each(pages.filter(({ title }) => title !== 'Audio Salmos Catolicos'))('$title says when no edition is installed', ({ title }) => {
    const doc = bookDocument(title, NOT_INSTALLED_FILES);
    expect(text(doc.querySelector('main > .notice p'))).toBe(NOT_INSTALLED);
    expect(doc.querySelector('main > .notice a')?.getAttribute('href')).toBe(VERITANA);
    // The footer names the edition and its rights, so without an edition there is none.
    expect(doc.querySelector('footer')).toBeNull();
  });

  // Neighbours stop at the edge of a Testament: Malaquías has no next book although Mateo follows
  // it in the Bible, and the psalms' audio has none on either side.
  it.each([
    { title: 'Génesis', previous: null, next: 'Éxodo' },
    { title: '1º Samuel', previous: 'Rut', next: '2º Samuel' },
    { title: 'Malaquías', previous: 'Zacarías', next: null },
    { title: 'Mateo', previous: null, next: 'Marcos' },
    { title: 'Apocalipsis', previous: 'Judas', next: null },
    { title: 'Audio Salmos Catolicos', previous: null, next: null },
  ])('$title links to its neighbours in its Testament', ({ title, previous, next }) => {
    const doc = bookDocument(title);
    const link = (rel: string) => {
      const a = doc.querySelector(`nav a[rel="${rel}"]`);
      return a && [a.getAttribute('href'), text(a)];
    };
    // When no neighbour is expected both sides are null: querySelector finds no anchor, and the &&
    // hands the null on.
    expect(link('prev')).toEqual(previous && [`kestromV3://${idOf(previous)}`, `Anterior ← ${previous}`]);
    expect(link('next')).toEqual(next && [`kestromV3://${idOf(next)}`, `Siguiente ${next} →`]);
  });
});

describe('renderBookDocument', () => {
  // The texts and link ids hold angle brackets, quotes or an ampersand, so a value inserted
  // without escaping would show up as an element or break out of its attribute.
  const fixture: BookDocument = {
    title: 'Uno & "Dos" <b>Tres</b>',
    collection: NEW,
    kind: 'book',
    chapters: [
      {
        number: 1,
        verses: [
          { number: 1, label: '1', parts: [{ text: 'primero <i> ', added: false }, { text: '<b>', added: true }], headings: [{ kind: 'section', text: '<h1>' }] },
        ],
      },
    ],
    chapterWord: 'Capítulo',
    notice: null,
    partsNotice: { text: 'Falta <algo>', link: { id: 'x"><script>', text: '<Ir>' } },
    placedNotices: [],
    reference: '<Uno>',
    edition: { title: '<Edición>', rights: '"libre"', abbreviation: '"E"' },
    neighbours: { label: 'Libros', previous: { id: 'a"><script>', title: '<Antes>' }, next: null },
    related: [{ id: 'b', text: 'Ir "allí"' }],
  };
  const source = renderBookDocument(fixture);
  const doc = parse(source);

  it('escapes every text it inserts', () => {
    expect(source).toContain('<title>Uno &amp; &quot;Dos&quot; &lt;b&gt;Tres&lt;/b&gt;</title>');
    expect(text(doc.querySelector('h1'))).toBe(fixture.title);
    expect(doc.querySelectorAll('b, h1 + h1, main h1')).toHaveLength(0);
    // The one italic element is the part marked as added; the "<i>" inside the first part must
    // stay plain text.
    expect([...doc.querySelectorAll('i')].map(text)).toEqual(['<b>']);
    expect(text(doc.querySelector('.v'))).toBe('1 primero <i> <b>');
    expect(text(doc.querySelector('h3'))).toBe('<h1>');
    // The bridge, the head script and the reader script; a script tag let through from one of the
    // link ids would raise the count.
    expect(doc.querySelectorAll('script')).toHaveLength(3);
    const previous = doc.querySelector('a[rel="prev"]');
    // The parsed href gives the id back whole, which shows that its quote did not end the
    // attribute early.
    expect([previous?.getAttribute('href'), text(previous)]).toEqual(['kestromV3://a"><script>', 'Anterior ← <Antes>']);
    expect([doc.querySelector('.notice a')?.getAttribute('href'), text(doc.querySelector('.notice'))]).toEqual(['kestromV3://x"><script>', 'Falta <algo> <Ir>']);
    expect(text(doc.querySelector('footer'))).toBe('<Edición> · "libre"');
    expect(doc.querySelector('main')?.dataset).toMatchObject({ book: '<Uno>', edition: '"E"' });
  });

  it('marks a chapter’s opening words, in their normal case, for small capitals', () => {
    // Just the first part is flagged as opening, so the words after it must stay outside the
    // marked element, and the marked text must keep its own capitals.
    const parts = [{ text: '<En>', added: false, opening: true }, { text: ' el principio', added: false }];
    const opened = parse(renderBookDocument({ ...fixture, chapters: [{ number: 1, verses: [{ number: 1, label: '1', parts, headings: [] }] }] }));
    expect([...opened.querySelectorAll('.v .opening')].map(text)).toEqual(['<En>']);
    expect(text(opened.querySelector('.v'))).toBe('1 <En> el principio');
  });
});

describe('references', () => {
  // Capital initials and whole numbers make the abbreviation, so "de" adds nothing. One given with
  // the edition wins and is trimmed, and an empty title gives an empty string.
  it.each([
    [{ title: 'Reina Valera 1909' }, 'RV1909'],
    [{ title: 'Reina Valera 1909', abbreviation: ' RVR ' }, 'RVR'],
    [{ title: 'Biblia de Jerusalén' }, 'BJ'],
    [{ title: '' }, ''],
  ])('an edition %j is cited as "%s"', (edition, abbreviation) => {
    expect(editionAbbreviation(edition)).toBe(abbreviation);
  });

  // The ordinal sign is dropped from a leading number; a title without one is unchanged.
  it.each([
    ['1º Samuel', '1 Samuel'],
    ['2ª Corintios', '2 Corintios'],
    ['Cantar de los cantares', 'Cantar de los cantares'],
  ])('%s is cited as "%s"', (title, name) => {
    expect(referenceName(title)).toBe(name);
  });
});

describe('the reader scripts', () => {
  it('are committed as their generator makes them, which the documents carry', async () => {
    for (const { source, output } of READER_SCRIPTS) expect(await readFile(join(PUBLIC_DIR, output), 'utf8'), output).toBe(readerScript(source));
    // Also fixes the order of READER_SCRIPTS: the head script first, then the reader.
    expect([READER_HEAD_SOURCE, READER_SOURCE]).toEqual(READER_SCRIPTS.map(({ source }) => readerScript(source)));
  });
});
