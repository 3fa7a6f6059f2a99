// The one template for the HTML documents the app shows in its web view. The documents run
// sandboxed on an opaque origin under a strict CSP, so they hold their own styles and fonts
// and no scripts but the app's own: the link bridge and, in books, the reader's two.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_PATH, READER_HEAD_PATH, READER_PATH } from '../../src/config/shared/documents.js';
import { DARK_PALETTE } from '../../src/config/shared/palette.js';
import { INTERNAL_LINK_PREFIX } from '../../src/config/shared/links.js';

/**
 * A page of the app; its link is INTERNAL_LINK_PREFIX + its id.
 * @typedef {object} PageRef
 * @property {string} id page id: the page's route without its leading "/"
 * @property {string} title
 */

/**
 * An internal link with its own text.
 * @typedef {object} PageLink
 * @property {string} id page id
 * @property {string} text
 */

/** @typedef {import('../bible/osis.js').Chapter} Chapter */
/** @typedef {import('../bible/osis.js').Verse} Verse */

/**
 * The books before and after one in its Testament.
 * @typedef {object} Neighbours
 * @property {string} label names the list
 * @property {PageRef | null} previous
 * @property {PageRef | null} next
 */

/**
 * A plain statement, with the page that helps further.
 * @typedef {object} Notice
 * @property {string} text
 * @property {PageLink | null} link
 */

/**
 * A notice printed after one verse of a chapter.
 * @typedef {object} PlacedNotice
 * @property {number} chapter
 * @property {number} verse
 * @property {Notice} notice
 */

/**
 * The data of one book's document.
 * @typedef {object} BookDocument
 * @property {string} title
 * @property {string} collection shown above the title: the book's Testament
 * @property {'book' | 'audio'} kind picks the notice's icon
 * @property {readonly Chapter[]} chapters the book's text
 * @property {string} chapterWord heads each chapter: "Capítulo", "Salmo"
 * @property {Notice | null} notice shown in place of the text when there is none
 * @property {Notice | null} partsNotice shown above the text: what the edition leaves out of the book
 * @property {readonly PlacedNotice[]} placedNotices shown within the text, where the parts left out belong
 * @property {string} reference how a verse reference names the book: "1 Samuel" in "1 Samuel 3:4"
 * @property {{ title: string, rights: string, abbreviation: string } | null} edition the edition's name, licence line and short name
 * @property {Neighbours | null} neighbours
 * @property {readonly PageLink[]} related further reading, shown as buttons
 */

/**
 * @typedef {object} ErrorDocument
 * @property {string} title
 * @property {string} message
 */


const HERE = dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = join(HERE, '../../public');

/**
 * The web view's link bridge, carried inline: a sandboxed document is no client of
 * the app's service worker, so a script it fetched would be missing offline. The
 * host allows exactly this text by its hash.
 */
export const BRIDGE_SOURCE = readFileSync(join(PUBLIC_DIR, BRIDGE_PATH), 'utf8');

/**
 * What a book does on the page (chapter index, listening), inline and allowed by its hash like the
 * bridge: in the head what must hold from the first frame (the reading settings, a jump's place),
 * after the text the rest, which would otherwise be compiled and run before the first verses.
 */
export const READER_HEAD_SOURCE = readFileSync(join(PUBLIC_DIR, READER_HEAD_PATH), 'utf8');
export const READER_SOURCE = readFileSync(join(PUBLIC_DIR, READER_PATH), 'utf8');

const ESCAPES = /** @type {const} */ ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' });

/**
 * Safe both as element text and inside a quoted attribute.
 * @param {string} text
 * @returns {string}
 */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[/** @type {keyof typeof ESCAPES} */ (c)]);
}

/** @param {string} id */
const href = (id) => escapeHtml(INTERNAL_LINK_PREFIX + id);

/**
 * A stylesheet beside this file, as the documents carry it: without its comments and indentation.
 * @param {string} name
 */
function stylesheet(name) {
  const css = readFileSync(join(HERE, name), 'utf8');
  return css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\n\s*/g, '\n').trim();
}

// The app's own colours, from their one home; the stylesheets name them as variables.
const PALETTE_STYLE = `:root {
--background: ${DARK_PALETTE.background};
--text: ${DARK_PALETTE.onBackground};
--primary: ${DARK_PALETTE.primary};
--app-primary: ${DARK_PALETTE.primary};
--surface: ${DARK_PALETTE.surface};
--secondary: ${DARK_PALETTE.secondary};
}`;
const BASE_STYLE = `${PALETTE_STYLE}\n${stylesheet('base.css')}`;
const BOOK_STYLE = `${BASE_STYLE}\n${stylesheet('book.css')}`;
const ERROR_STYLE = `${BASE_STYLE}\n${stylesheet('error.css')}`;

/** The notice's icons; decorative, the notice says it in words. */
const NOTICE_ICONS = {
  book: `<svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
          <path d="M24 12c-4.5-3.2-10.5-4-17-3v27c6.5-1 12.5-.2 17 3 4.5-3.2 10.5-4 17-3V9c-6.5-1-12.5-.2-17 3z" fill="none" stroke="#48c7a9" stroke-width="2.5" stroke-linejoin="round"/>
          <path d="M24 12v27" stroke="#48c7a9" stroke-width="2.5"/>
          <path d="M12 17c2.8-.3 5.6 0 8 1M12 23c2.8-.3 5.6 0 8 1M28 18c2.4-1 5.2-1.3 8-1M28 24c2.4-1 5.2-1.3 8-1" stroke="#f491e1" stroke-width="2" stroke-linecap="round"/>
        </svg>`,
  audio: `<svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
          <path d="M9 29v-5a15 15 0 0 1 30 0v5" fill="none" stroke="#48c7a9" stroke-width="2.5" stroke-linecap="round"/>
          <rect x="7" y="27" width="8" height="13" rx="3" fill="none" stroke="#48c7a9" stroke-width="2.5"/>
          <rect x="33" y="27" width="8" height="13" rx="3" fill="none" stroke="#48c7a9" stroke-width="2.5"/>
          <path d="M21 30v6M24 27v12M27 30v6" stroke="#f491e1" stroke-width="2" stroke-linecap="round"/>
        </svg>`,
};

/** A page with a torn-off corner and a warning sign; decorative, the heading says it in words. */
const ERROR_ILLUSTRATION = `<svg width="168" height="168" viewBox="0 0 168 168" aria-hidden="true" focusable="false">
        <circle cx="84" cy="84" r="80" fill="#310c78"/>
        <circle cx="84" cy="84" r="80" fill="none" stroke="#48c7a9" stroke-width="2" stroke-dasharray="4 10" stroke-linecap="round" opacity=".7"/>
        <path d="M54 40h42l20 20v36l-8 6 6 8-6 8H54z" fill="#1d1f1f" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"/>
        <path d="M96 40v20h20" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"/>
        <path d="M66 64h20M66 76h34M66 88h28" stroke="#48c7a9" stroke-width="4" stroke-linecap="round"/>
        <circle cx="118" cy="118" r="20" fill="#f491e1"/>
        <path d="M118 107v13" stroke="#1d1f1f" stroke-width="4.5" stroke-linecap="round"/>
        <circle cx="118" cy="128" r="3" fill="#1d1f1f"/>
      </svg>`;

/**
 * `firstText` names the element the first frame waits for: a frame drawn before the parser
 * reaches it would show no text, or only some, and hold up the one that shows the first screen.
 * @param {{ title: string, style: string, body: string, scripts: readonly string[], tailScripts?: readonly string[], firstText?: string }} parts
 * @returns {string}
 */
function documentShell({ title, style, body, scripts, tailScripts = [], firstText }) {
  const expect = firstText === undefined ? '' : `    <link rel="expect" href="#${escapeHtml(firstText)}" blocking="render">\n`;
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8">
${scripts.map((source) => `    <script>${source}</script>\n`).join('')}${expect}    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="dark">
    <title>${escapeHtml(title)}</title>
    <style>
${style}
    </style>
  </head>
  <body>
${body}
${tailScripts.map((source) => `    <script>${source}</script>\n`).join('')}  </body>
</html>
`;
}

/** @param {Verse} verse @param {number} chapter */
function renderVerse(verse, chapter) {
  const text = verse.parts.map((part) => (part.added ? `<i>${escapeHtml(part.text)}</i>` : part.opening ? `<span class="opening">${escapeHtml(part.text)}</span>` : escapeHtml(part.text))).join('');
  // The no-break space keeps a verse's number on the line of its first word.
  return `<span class="v" id="v${chapter}-${verse.number}"><sup>${escapeHtml(verse.label)}</sup>&nbsp;${text}</span>`;
}

/** @param {Verse} verse */
const verseLength = (verse) => verse.label.length + 1 + verse.parts.reduce((sum, part) => sum + part.text.length, 0);

/**
 * A chapter's verses run on as one paragraph, broken where a title or a notice stands. Its
 * length and count of blocks let the reader estimate its height before it is laid out.
 * @param {Chapter} chapter
 * @param {string} word
 * @param {boolean} first
 * @param {readonly PlacedNotice[]} placed
 * @param {'book' | 'audio'} kind
 */
function renderChapter(chapter, word, first, placed, kind) {
  const n = chapter.number;
  /** @type {string[]} */
  const blocks = [];
  /** @type {string[]} */
  let paragraph = [];
  let length = 0;
  // The bench times the first verses' paint by this mark.
  let timing = first ? ' elementtiming="book-text"' : '';
  const flush = () => {
    if (paragraph.length === 0) return;
    blocks.push(`<p${timing}>${paragraph.join(' ')}</p>`);
    timing = '';
    paragraph = [];
  };
  for (const verse of chapter.verses) {
    if (verse.headings.length > 0) flush();
    for (const heading of verse.headings) {
      blocks.push(heading.kind === 'psalm' ? `<p class="psalm-title">${escapeHtml(heading.text)}</p>` : `<h3>${escapeHtml(heading.text)}</h3>`);
      length += heading.text.length;
    }
    paragraph.push(renderVerse(verse, n));
    length += verseLength(verse);
    for (const { notice } of placed.filter((p) => p.chapter === n && p.verse === verse.number)) {
      flush();
      blocks.push(renderNotice(notice, kind));
    }
  }
  flush();
  return `      <section class="chapter" id="${n}" tabindex="-1" data-length="${length}" data-blocks="${blocks.length}">
        <h2>${escapeHtml(word)} ${n}</h2>
        ${blocks.join('\n        ')}
      </section>`;
}

/**
 * The bar kept at the top while reading: where the reader is, the chapters before and after,
 * the index of chapters and the text's settings.
 * @param {readonly Chapter[]} chapters
 * @param {string} chapterWord
 */
function renderBar(chapters, chapterWord) {
  const word = escapeHtml(chapterWord);
  const links = chapters.map(({ number }) => `<li><a href="#${number}">${number}</a></li>`).join('');
  const index =
    chapters.length < 2
      ? ''
      : `
        <details class="chapters">
          <summary>Capítulos</summary>
          <nav class="panel" aria-label="Capítulos"><ol>${links}</ol></nav>
        </details>`;
  const steps = chapters.length < 2;
  const themes = THEMES.map(([value, name]) => `<label><input type="radio" name="tema" value="${value}"><span>${name}</span></label>`).join('');
  return `    <div class="bar">
      <div class="bar-row">
        <button type="button" class="step" data-step="-1" aria-label="${word} anterior"${steps ? ' hidden' : ''} disabled>‹</button>
        <span class="current">${word} ${chapters[0]?.number ?? ''}</span>
        <button type="button" class="step" data-step="1" aria-label="${word} siguiente"${steps ? ' hidden' : ''}>›</button>${index}
        <details class="texto">
          <summary>Texto</summary>
          <div class="panel">
            <div class="size" role="group" aria-labelledby="size-label">
              <span id="size-label">Tamaño del texto</span>
              <button type="button" data-size="-1" aria-label="Texto más pequeño">A−</button>
              <output aria-live="polite">100 %</output>
              <button type="button" data-size="1" aria-label="Texto más grande">A+</button>
            </div>
            <fieldset class="themes"><legend>Tema</legend>${themes}</fieldset>
          </div>
        </details>
      </div>
    </div>
    <details class="marks" hidden><summary>Marcadores</summary><ul></ul></details>
`;
}

/** The reading themes, by the value the fragment and the settings message use. */
const THEMES = /** @type {const} */ ([
  ['oscuro', 'Oscuro'],
  ['sepia', 'Sepia'],
  ['claro', 'Claro'],
]);

/**
 * @param {Notice} notice
 * @param {'book' | 'audio'} kind
 */
function renderNotice(notice, kind) {
  const link = notice.link ? `\n        <a class="button" href="${href(notice.link.id)}">${escapeHtml(notice.link.text)}</a>` : '';
  return `      <div class="notice">
        ${NOTICE_ICONS[kind]}
        <p>${escapeHtml(notice.text)}</p>${link}
      </div>`;
}

/** @param {Neighbours | null} neighbours */
function renderNeighbours(neighbours) {
  if (!neighbours) return '';
  const { label, previous, next } = neighbours;
  /** @type {string[]} */
  const items = [];
  if (previous) {
    items.push(`        <li><a href="${href(previous.id)}" rel="prev"><small>Anterior</small> <span aria-hidden="true">←</span>&nbsp;${escapeHtml(previous.title)}</a></li>`);
  }
  if (next) {
    items.push(`        <li class="next"><a href="${href(next.id)}" rel="next"><small>Siguiente</small> ${escapeHtml(next.title)}&nbsp;<span aria-hidden="true">→</span></a></li>`);
  }
  return `
      <ul class="neighbours" aria-label="${escapeHtml(label)}">
${items.join('\n')}
      </ul>`;
}

/**
 * @param {BookDocument} book
 * @returns {string} the page's document (see pageDocumentPath)
 */
export function renderBookDocument(book) {
  const hasText = book.chapters.length > 0;
  const content = [
    ...[book.notice, book.partsNotice].filter((notice) => notice !== null).map((notice) => renderNotice(notice, book.kind)),
    ...book.chapters.map((chapter, i) => renderChapter(chapter, book.chapterWord, i === 0, book.placedNotices, book.kind)),
  ].join('\n');
  const related = book.related.map((link) => `        <li><a class="button" href="${href(link.id)}">${escapeHtml(link.text)}</a></li>`);
  const edition = book.edition ? `\n    <footer><p>${escapeHtml(book.edition.title)} · ${escapeHtml(book.edition.rights)}</p></footer>` : '';
  // What copied and shared verses are signed with: «…» Juan 3:16 (RV1909).
  const cite = hasText ? ` data-book="${escapeHtml(book.reference)}" data-edition="${escapeHtml(book.edition?.abbreviation ?? '')}" data-word="${escapeHtml(book.chapterWord)}"` : '';
  const body = `    <header>
      <p class="collection">${escapeHtml(book.collection)}</p>
      <h1>${escapeHtml(book.title)}</h1>
    </header>
${hasText ? renderBar(book.chapters, book.chapterWord) : ''}    <main${cite}>
${content}
    </main>
    <nav aria-label="Seguir leyendo">
      <ul class="related">
${related.join('\n')}
      </ul>${renderNeighbours(book.neighbours)}
    </nav>${edition}`;
  const scripts = hasText ? [BRIDGE_SOURCE, READER_HEAD_SOURCE] : [BRIDGE_SOURCE];
  const tailScripts = hasText ? [READER_SOURCE] : [];
  // The first chapter's last verse: the browser lets the page paint as soon as the one it waits for is begun.
  const first = book.chapters[0];
  const last = first?.verses.at(-1);
  const firstText = first && last ? `v${first.number}-${last.number}` : undefined;
  return documentShell({ title: book.title, style: BOOK_STYLE, body, scripts, tailScripts, firstText });
}

/**
 * @param {ErrorDocument} page
 * @returns {string} a document at `assets/<name>.html`
 */
export function renderErrorDocument(page) {
  const body = `    <main>
      ${ERROR_ILLUSTRATION}
      <h1>${escapeHtml(page.title)}</h1>
      <p>${escapeHtml(page.message)}</p>
    </main>`;
  return documentShell({ title: page.title, style: ERROR_STYLE, body, scripts: [BRIDGE_SOURCE] });
}
