// The one template for the HTML documents the app shows in its web view. The documents run
// sandboxed on an opaque origin under a strict CSP, so they hold their own styles and fonts
// and no scripts but the app's own two: the link bridge and, in books, the reader.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
 * The data of one book's document.
 * @typedef {object} BookDocument
 * @property {string} title
 * @property {string} collection shown above the title: the book's Testament
 * @property {'book' | 'audio'} kind picks the notice's icon
 * @property {readonly Chapter[]} chapters the book's text
 * @property {string} chapterWord heads each chapter: "Capítulo", "Salmo"
 * @property {Notice | null} notice shown in place of the text when there is none
 * @property {Notice | null} endNotice shown after the text: what the edition leaves out of the book
 * @property {{ title: string, rights: string } | null} edition the edition's name and licence line
 * @property {Neighbours | null} neighbours
 * @property {readonly PageLink[]} related further reading, shown as buttons
 */

/**
 * @typedef {object} ErrorDocument
 * @property {string} title
 * @property {string} message
 */


const WEBVIEW_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/webview');

/**
 * The web view's link bridge, carried inline: a sandboxed document is no client of
 * the app's service worker, so a script it fetched would be missing offline. The
 * host allows exactly this text by its hash.
 */
export const BRIDGE_SOURCE = readFileSync(join(WEBVIEW_DIR, 'bridge.js'), 'utf8');

/** What a book does on the page (chapter index, listening), inline and allowed by its hash like the bridge. */
export const READER_SOURCE = readFileSync(join(WEBVIEW_DIR, 'reader.js'), 'utf8');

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

const BASE_STYLE = `
      :root {
        color-scheme: dark;
        --background: #1d1f1f;
        --text: #ffffff;
        --muted: #c9cccc;
        --primary: #48c7a9;
        --surface: #310c78;
        --secondary: #f491e1;
        --line: #3a3d3d;
      }
      *, *::before, *::after { box-sizing: border-box; }
      html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
      body {
        margin: 0;
        background: var(--background);
        color: var(--text);
        font: 400 1.0625rem/1.65 system-ui, Roboto, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif;
        -webkit-font-smoothing: antialiased;
      }
      a { color: var(--primary); }
      a:focus-visible { outline: 3px solid var(--secondary); outline-offset: 3px; }
      svg { display: block; }`;

const BOOK_STYLE = `${BASE_STYLE}
      header {
        background: linear-gradient(160deg, #3d1294 0%, var(--surface) 70%);
        border-bottom: 3px solid var(--primary);
        border-radius: 0 0 1.25rem 1.25rem;
        padding: 2.25rem 1.25rem 1.75rem;
      }
      header > *, main, nav { max-width: 36rem; margin-left: auto; margin-right: auto; }
      .collection {
        margin-bottom: 0.375rem;
        color: var(--primary);
        font-size: 0.875rem;
        font-weight: 700;
        letter-spacing: 0.08em;
        text-transform: uppercase;
      }
      h1 { margin: 0; font-size: 2.125rem; font-weight: 600; line-height: 1.2; overflow-wrap: anywhere; text-wrap: balance; }
      main, nav { padding: 0 1.25rem; }
      main { padding-top: 1.75rem; }
      .notice {
        display: grid;
        grid-template-columns: auto 1fr;
        gap: 1rem;
        align-items: center;
        margin: 0 0 1.5rem;
        padding: 1.25rem;
        border: 1px solid var(--line);
        border-radius: 1rem;
        background: #252828;
        color: var(--muted);
      }
      .notice p { margin: 0; }
      .notice .button { grid-column: 1 / -1; }
      .chapters { max-width: 36rem; margin: 1.25rem auto 0; padding: 0 1.25rem; }
      .chapters summary {
        display: inline-flex;
        align-items: center;
        min-height: 3rem;
        padding: 0.5rem 1.25rem;
        border: 2px solid var(--primary);
        border-radius: 999px;
        color: var(--primary);
        font-weight: 600;
        cursor: pointer;
      }
      .chapters summary:focus-visible, button:focus-visible { outline: 3px solid var(--secondary); outline-offset: 3px; }
      .chapters nav { padding: 0; }
      .chapters ol {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(2.75rem, 1fr));
        gap: 0.5rem;
        margin: 1rem 0 0;
        padding: 0;
        list-style: none;
      }
      .chapters a {
        display: flex;
        align-items: center;
        justify-content: center;
        min-height: 2.75rem;
        border-radius: 0.625rem;
        background: var(--surface);
        color: var(--text);
        font-variant-numeric: tabular-nums;
        text-decoration: none;
      }
      .chapters a:active { background: #451aa0; }
      /* Chapters off screen are laid out only when reached, so a long book opens as fast as a short one. */
      .chapter { margin-bottom: 2rem; scroll-margin-top: 1rem; content-visibility: auto; contain-intrinsic-size: auto 40rem; }
      .chapter:focus { outline: none; }
      .chapter-head { display: flex; gap: 0.75rem; align-items: center; justify-content: space-between; margin: 0 0 0.75rem; }
      h2 { margin: 0 0 0.75rem; color: var(--primary); font-size: 1.25rem; font-weight: 600; line-height: 1.3; }
      .chapter-head h2 { margin: 0; }
      h3 { margin: 1.25rem 0 0.5rem; font-size: 1.0625rem; font-weight: 600; line-height: 1.35; }
      .psalm-title { margin: 0 0 0.5rem; color: var(--muted); font-style: italic; }
      .chapter p { margin: 0 0 0.75rem; line-height: 1.75; }
      .v sup { margin: 0 0.05em 0 0.1em; color: var(--secondary); font-size: 0.7em; font-weight: 700; line-height: 0; }
      .v.reading { background: rgba(72, 199, 169, 0.22); border-radius: 0.25rem; box-decoration-break: clone; -webkit-box-decoration-break: clone; }
      .listen { display: flex; flex-wrap: wrap; gap: 0.5rem; }
      .listen button {
        min-height: 2.75rem;
        padding: 0.375rem 1rem;
        border: 2px solid var(--primary);
        border-radius: 999px;
        background: transparent;
        color: var(--primary);
        font: inherit;
        font-size: 0.9375rem;
        font-weight: 600;
        cursor: pointer;
      }
      .listen button:active { background: var(--primary); color: var(--background); }
      footer { max-width: 36rem; margin: 0 auto; padding: 0 1.25rem 2.5rem; color: var(--muted); font-size: 0.875rem; }
      footer p { margin: 0; }
      nav { padding-top: 1.5rem; padding-bottom: 2.5rem; }
      nav ul { margin: 0; padding: 0; list-style: none; }
      .related li + li { margin-top: 0.75rem; }
      .button {
        display: flex;
        align-items: center;
        justify-content: center;
        min-height: 3rem;
        padding: 0.75rem 1.25rem;
        border: 2px solid var(--primary);
        border-radius: 999px;
        font-weight: 600;
        line-height: 1.35;
        text-align: center;
        text-decoration: none;
      }
      .button:active { background: var(--primary); color: var(--background); }
      .neighbours {
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 0.75rem;
        margin-top: 1.75rem;
        padding-top: 1.75rem;
        border-top: 1px solid var(--line);
      }
      .neighbours .next { grid-column: 2; text-align: right; }
      .neighbours a {
        display: block;
        height: 100%;
        min-height: 3rem;
        padding: 0.75rem 0.875rem;
        border-radius: 0.875rem;
        background: var(--surface);
        color: var(--text);
        font-size: 1rem;
        line-height: 1.35;
        text-decoration: none;
        overflow-wrap: break-word;
      }
      .neighbours a:active { background: #451aa0; }
      .neighbours small {
        display: block;
        margin-bottom: 0.25rem;
        color: var(--muted);
        font-size: 0.8125rem;
        letter-spacing: 0.06em;
        text-transform: uppercase;
      }
      .neighbours span[aria-hidden] { color: var(--primary); }`;

const ERROR_STYLE = `${BASE_STYLE}
      main {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        min-height: 100vh;
        min-height: 100dvh;
        max-width: 26rem;
        margin: 0 auto;
        padding: 2rem 1.5rem;
        text-align: center;
      }
      h1 { margin: 1.75rem 0 0.75rem; font-size: 1.625rem; font-weight: 600; line-height: 1.25; text-wrap: balance; }
      p { margin: 0; color: var(--muted); }`;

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
 * @param {{ title: string, style: string, body: string, scripts: readonly string[] }} parts
 * @returns {string}
 */
function documentShell({ title, style, body, scripts }) {
  return `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8">
${scripts.map((source) => `    <script>${source}</script>\n`).join('')}    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="dark">
    <title>${escapeHtml(title)}</title>
    <style>${style}
    </style>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

/** Books this short show their chapter index open; longer ones keep it folded above the text. */
const OPEN_INDEX_CHAPTERS = 21;

/** @param {Verse} verse @param {number} chapter */
function renderVerse(verse, chapter) {
  const text = verse.parts.map((part) => (part.added ? `<i>${escapeHtml(part.text)}</i>` : part.opening ? `<span class="opening">${escapeHtml(part.text)}</span>` : escapeHtml(part.text))).join('');
  return `<span class="v" id="v${chapter}-${verse.number}"><sup>${escapeHtml(verse.label)}</sup> ${text}</span>`;
}

/**
 * A chapter's verses run on as one paragraph, broken where a title stands.
 * @param {Chapter} chapter
 * @param {string} word
 * @param {boolean} first
 */
function renderChapter(chapter, word, first) {
  const n = chapter.number;
  /** @type {string[]} */
  const blocks = [];
  /** @type {string[]} */
  let paragraph = [];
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
    }
    paragraph.push(renderVerse(verse, n));
  }
  flush();
  return `      <section class="chapter" id="${n}" tabindex="-1" aria-labelledby="c${n}">
        <h2 id="c${n}">${escapeHtml(word)} ${n}</h2>
        ${blocks.join('\n        ')}
      </section>`;
}

/** @param {readonly Chapter[]} chapters */
function renderChapterIndex(chapters) {
  if (chapters.length < 2) return '';
  const links = chapters.map(({ number }) => `<li><a href="#${number}">${number}</a></li>`).join('');
  return `    <details class="chapters"${chapters.length <= OPEN_INDEX_CHAPTERS ? ' open' : ''}>
      <summary>Capítulos</summary>
      <nav aria-label="Capítulos"><ol>${links}</ol></nav>
    </details>
`;
}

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
  const content = [
    ...book.chapters.map((chapter, i) => renderChapter(chapter, book.chapterWord, i === 0)),
    ...[book.notice, book.endNotice].filter((notice) => notice !== null).map((notice) => renderNotice(notice, book.kind)),
  ].join('\n');
  const related = book.related.map((link) => `        <li><a class="button" href="${href(link.id)}">${escapeHtml(link.text)}</a></li>`);
  const edition = book.edition ? `\n    <footer><p>${escapeHtml(book.edition.title)} · ${escapeHtml(book.edition.rights)}</p></footer>` : '';
  const body = `    <header>
      <p class="collection">${escapeHtml(book.collection)}</p>
      <h1>${escapeHtml(book.title)}</h1>
    </header>
${renderChapterIndex(book.chapters)}    <main>
${content}
    </main>
    <nav aria-label="Seguir leyendo">
      <ul class="related">
${related.join('\n')}
      </ul>${renderNeighbours(book.neighbours)}
    </nav>${edition}`;
  const scripts = book.chapters.length > 0 ? [BRIDGE_SOURCE, READER_SOURCE] : [BRIDGE_SOURCE];
  return documentShell({ title: book.title, style: BOOK_STYLE, body, scripts });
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
