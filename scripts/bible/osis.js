// Reads a Bible edition in OSIS XML: books, chapters and verses with their numbers, section
// and psalm titles, and the words the translators supplied. Word tags keep their words, notes
// are left out, and so are empty verses, which are listed. Anything it cannot place (malformed
// XML, a verse outside a chapter, a repeated verse, an element it does not know) stops the
// import with the line it was found on.
import { SaxesParser } from 'saxes';

/**
 * A run of verse text; `added` marks words the translators supplied (printed in italics).
 * @typedef {object} TextPart
 * @property {string} text
 * @property {boolean} added
 */

/**
 * A title printed before a verse: a section heading, or the title of a psalm.
 * @typedef {object} Heading
 * @property {'section' | 'psalm'} kind
 * @property {string} text
 */

/**
 * @typedef {object} Verse
 * @property {number} number the first verse it holds
 * @property {string} label how it is numbered on the page: "3", or "3-4" for verses joined in one
 * @property {readonly TextPart[]} parts
 * @property {readonly Heading[]} headings the titles printed before it
 */

/**
 * @typedef {object} Chapter
 * @property {number} number
 * @property {readonly Verse[]} verses
 */

/**
 * @typedef {object} OsisBook
 * @property {string} id OSIS book id ("Gen", "Ps")
 * @property {readonly Chapter[]} chapters
 */

/**
 * @typedef {object} OsisEdition
 * @property {string} title the work's title from the header; empty when it has none
 * @property {string} rights the header's rights statement; empty when it has none
 * @property {ReadonlyMap<string, OsisBook>} books by OSIS id, in the file's order
 * @property {readonly string[]} emptyVerses references of verses the file holds empty, left out of the pages
 */

export class OsisError extends Error {
  /**
   * @param {string} source names the file in the message
   * @param {number} line
   * @param {string} message
   */
  constructor(source, line, message) {
    super(`${source}:${line}: ${message}`);
    this.name = 'OsisError';
  }
}

/** Elements whose text is the verse's, with their own markup dropped. */
const INLINE = new Set([
  'w', 'hi', 'divineName', 'q', 'foreign', 'seg', 'name', 'l', 'lg', 'lb', 'p', 'inscription', 'catchWord',
  'abbr', 'reference', 'date', 'mentioned', 'transChange', 'milestone', 'cb', 'speech', 'speaker', 'list', 'item', 'label',
]);

/** Elements left out with everything inside them: notes, and matter that is not the text. */
const SKIPPED = new Set(['note', 'index', 'figure', 'rdgGroup']);

/** Structure around verses: allowed between them, holding no text of their own. */
const STRUCTURE = new Set(['osis', 'osisText', 'div', 'p', 'lg', 'l', 'lb', 'milestone', 'cb', 'list', 'item']);

/** Divisions that are not the text: introductions, glossaries, front and back matter. */
const SKIPPED_DIVS = new Set(['introduction', 'glossary', 'front', 'back', 'preface', 'coverPage', 'titlePage', 'colophon', 'publicationData']);

/** Title types that name the book or chapter itself, which the page prints its own way. */
const OWN_TITLES = new Set(['main', 'chapter', 'runningHead', 'x-chapterLabel']);

const WORD_END = /[\p{L}\p{N}]$/u;
const WORD_START = /^[\p{L}\p{N}]/u;

/** @param {string} id "Gen.1.2" @returns {string[]} */
const refParts = (id) => id.split('.');

/**
 * @param {string | AsyncIterable<string | Uint8Array> | Iterable<string | Uint8Array>} input the XML, or its chunks as they arrive
 * @param {{ source: string }} options `source` names the input in error messages
 * @returns {Promise<OsisEdition>}
 */
export async function parseOsis(input, { source }) {
  const parser = new SaxesParser({ xmlns: false, position: true });
  /** @typedef {{ number: number, verses: Verse[], seen: Set<number>, milestone: boolean }} OpenChapter */
  /** @typedef {{ id: string, chapters: Map<number, OpenChapter>, milestone: boolean }} OpenBook */
  /** @type {Map<string, OpenBook>} */
  const books = new Map();
  /** @type {OpenBook | null} */
  let book = null;
  /** @type {OpenChapter | null} */
  let chapter = null;
  /** @type {{ numbers: number[], label: string, parts: TextPart[], headings: Heading[], milestone: boolean } | null} */
  let verse = null;
  /** @type {Heading[]} */
  let pending = [];
  /** The title being read: its kind (null for one left out) and its text so far. */
  /** @type {{ kind: Heading['kind'] | null, text: string, depth: number } | null} */
  let title = null;
  /** @type {string[]} references of the empty verses left out */
  const empty = [];
  let skipDepth = 0;
  let addedDepth = 0;
  let depth = 0;
  /** The element depths that end a book, chapter or verse given as containers. */
  /** @type {Map<number, 'book' | 'chapter' | 'verse' | 'added'>} */
  const closes = new Map();
  let work = '';
  let workTitle = '';
  let rights = '';
  /** @type {string | null} header field being read */
  let headerField = null;
  let inHeader = false;
  /** @type {string | null} osisWork of the <work> being read */
  let currentWork = null;

  /** @param {string} message @returns {never} */
  const fail = (message) => {
    throw new OsisError(source, parser.line, message);
  };
  const where = () => (verse ? `${book?.id}.${chapter?.number}.${verse.label}` : chapter ? `${book?.id}.${chapter.number}` : (book?.id ?? 'the file'));

  /** @param {string} id @param {boolean} milestone */
  const startBook = (id, milestone) => {
    if (book) fail(`book ${id} starts inside book ${book.id}`);
    if (books.has(id)) fail(`book ${id} appears twice`);
    book = { id, chapters: new Map(), milestone };
    books.set(id, book);
  };
  const endBook = () => {
    if (!book) return;
    if (verse) endVerse();
    chapter = null;
    if (pending.length > 0) fail(`a title after the last verse of ${book.id}: "${pending[0]?.text}"`);
    if (book.chapters.size === 0) fail(`book ${book.id} has no chapters`);
    book = null;
  };
  /** @param {string} id @param {boolean} milestone */
  const startChapter = (id, milestone) => {
    if (!book) fail(`chapter ${id} outside any book`);
    if (verse) endVerse();
    const [bookId, number, extra] = refParts(id);
    const n = Number(number);
    if (bookId !== book.id || !Number.isInteger(n) || n < 1 || extra !== undefined) fail(`chapter "${id}" does not belong in book ${book.id}`);
    if (book.chapters.has(n)) fail(`chapter ${id} appears twice`);
    chapter = { number: n, verses: [], seen: new Set(), milestone };
    book.chapters.set(n, chapter);
  };
  const endChapter = () => {
    if (verse) endVerse();
    if (chapter && chapter.verses.length === 0) fail(`chapter ${book?.id}.${chapter.number} has no verses`);
    chapter = null;
  };
  /** @param {string} osisID @param {boolean} milestone */
  const startVerse = (osisID, milestone) => {
    if (verse) fail(`verse ${osisID} starts inside verse ${where()}`);
    if (!book || !chapter) fail(`verse ${osisID} outside any chapter`);
    const numbers = osisID
      .trim()
      .split(/\s+/)
      .map((ref) => {
        const [bookId, c, v, extra] = refParts(ref);
        const n = Number(v);
        if (bookId !== book?.id || Number(c) !== chapter?.number || !Number.isInteger(n) || n < 1 || extra !== undefined) {
          fail(`verse "${ref}" does not belong in chapter ${book?.id}.${chapter?.number}`);
        }
        return n;
      });
    for (const n of numbers) {
      if (chapter.seen.has(n)) fail(`verse ${book.id}.${chapter.number}.${n} appears twice`);
      chapter.seen.add(n);
    }
    const first = numbers[0] ?? 0;
    const last = numbers[numbers.length - 1] ?? first;
    verse = { numbers, label: last === first ? String(first) : `${first}-${last}`, parts: [], headings: pending, milestone };
    pending = [];
  };
  const endVerse = () => {
    if (!verse || !chapter) return;
    const parts = normalise(verse.parts);
    if (parts.length === 0) {
      // Editions keep a verse of their reference system empty where their own text joins it to the one before.
      empty.push(where());
      verse = null;
      return;
    }
    chapter.verses.push(Object.freeze({ number: verse.numbers[0] ?? 0, label: verse.label, parts, headings: Object.freeze(verse.headings) }));
    verse = null;
  };

  parser.on('opentag', (tag) => {
    depth += 1;
    const name = tag.name;
    const attr = (/** @type {string} */ key) => {
      const value = tag.attributes[key];
      return typeof value === 'string' ? value : undefined;
    };
    if (skipDepth > 0) {
      skipDepth += 1;
      return;
    }
    if (name === 'header') inHeader = true;
    if (inHeader) {
      if (name === 'work') currentWork = attr('osisWork') ?? null;
      else if ((name === 'title' || name === 'rights') && currentWork !== null && currentWork === work) headerField = name;
      return;
    }
    if (name === 'osisText') work = attr('osisIDWork') ?? '';
    if (title) {
      if (!INLINE.has(name) && !SKIPPED.has(name)) fail(`unexpected <${name}> in a title in ${where()}`);
      if (SKIPPED.has(name)) skipDepth = 1;
      return;
    }
    const sID = attr('sID');
    const eID = attr('eID');
    const type = attr('type');
    if (name === 'div' && type === 'book') {
      // An end milestone counts only for a book opened as one; some exports repeat it inside containers.
      if (eID !== undefined) {
        if (book?.milestone) endBook();
      } else {
        const id = attr('osisID');
        if (!id) fail('a book with no osisID');
        startBook(id, tag.isSelfClosing);
        if (!tag.isSelfClosing) closes.set(depth, 'book');
      }
      return;
    }
    if (name === 'div' && type !== undefined && SKIPPED_DIVS.has(type)) {
      skipDepth = 1;
      return;
    }
    if (name === 'chapter') {
      if (eID !== undefined) {
        if (chapter?.milestone) endChapter();
      } else {
        const id = attr('osisID') ?? sID;
        if (!id) fail('a chapter with no osisID');
        startChapter(id, tag.isSelfClosing);
        if (!tag.isSelfClosing) closes.set(depth, 'chapter');
      }
      return;
    }
    if (name === 'verse') {
      if (eID !== undefined) {
        if (verse?.milestone) endVerse();
      } else {
        const id = attr('osisID');
        if (!id) fail(`a verse with no osisID in ${where()}`);
        startVerse(id, tag.isSelfClosing);
        if (!tag.isSelfClosing) closes.set(depth, 'verse');
      }
      return;
    }
    if (name === 'title') {
      if (tag.isSelfClosing) return;
      const kind = type === 'psalm' || (type === undefined && attr('canonical') === 'true' && book?.id === 'Ps') ? 'psalm' : type !== undefined && OWN_TITLES.has(type) ? null : 'section';
      title = { kind: chapter || verse ? kind : null, text: '', depth };
      return;
    }
    if (SKIPPED.has(name)) {
      skipDepth = 1;
      return;
    }
    if (verse) {
      // Milestones (sID/eID) inside a verse mark structure the page does not keep.
      if (sID !== undefined || eID !== undefined || INLINE.has(name) || STRUCTURE.has(name)) {
        if (name === 'transChange' && type === 'added' && !tag.isSelfClosing) {
          addedDepth += 1;
          closes.set(depth, 'added');
        }
        if (name === 'lb' || name === 'l' || name === 'p') verse.parts.push({ text: ' ', added: false });
        return;
      }
      fail(`unexpected <${name}> in verse ${where()}`);
    }
    if (STRUCTURE.has(name) || sID !== undefined || eID !== undefined) return;
    fail(`unexpected <${name}> in ${where()}`);
  });

  parser.on('closetag', (tag) => {
    const d = depth;
    depth -= 1;
    if (skipDepth > 0) {
      skipDepth -= 1;
      return;
    }
    if (tag.name === 'header') {
      inHeader = false;
      return;
    }
    if (inHeader) {
      if (tag.name === 'work') currentWork = null;
      headerField = null;
      return;
    }
    if (title && title.depth === d) {
      const text = title.text.replace(/\s+/g, ' ').trim();
      if (title.kind && text) {
        const heading = Object.freeze({ kind: title.kind, text });
        if (verse) verse.headings.push(heading);
        else pending.push(heading);
      }
      title = null;
      return;
    }
    const ends = closes.get(d);
    if (ends === undefined || tag.isSelfClosing) return;
    closes.delete(d);
    if (ends === 'book') endBook();
    else if (ends === 'chapter') endChapter();
    else if (ends === 'verse') endVerse();
    else if (ends === 'added') addedDepth -= 1;
  });

  parser.on('text', (text) => {
    if (skipDepth > 0) return;
    if (inHeader) {
      if (headerField === 'title') workTitle += text;
      else if (headerField === 'rights') rights += text;
      return;
    }
    if (title) {
      title.text += text;
      return;
    }
    if (verse) {
      verse.parts.push({ text, added: addedDepth > 0 });
      return;
    }
    if (text.trim() !== '') fail(`text outside any verse in ${where()}: "${text.trim().slice(0, 40)}"`);
  });

  parser.on('error', (error) => {
    throw new OsisError(source, parser.line, `not well-formed XML: ${error.message.replace(/^(?:.*?:)?\d+:\d+: /, '')}`);
  });

  if (typeof input === 'string') parser.write(input);
  else {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for await (const chunk of input) parser.write(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
    parser.write(decoder.decode());
  }
  parser.close();
  if (book) fail(`book ${/** @type {{ id: string }} */ (book).id} is not closed`);
  if (books.size === 0) fail('no books found: is this an OSIS Bible?');

  /** @type {Map<string, OsisBook>} */
  const out = new Map();
  for (const [id, { chapters }] of books) {
    const list = [...chapters.values()].map((c) => Object.freeze({ number: c.number, verses: Object.freeze(c.verses) }));
    out.set(id, Object.freeze({ id, chapters: Object.freeze(list) }));
  }
  return Object.freeze({ title: workTitle.replace(/\s+/g, ' ').trim(), rights: rights.replace(/\s+/g, ' ').trim(), books: out, emptyVerses: Object.freeze(empty) });
}

/**
 * Joins runs of the same kind and collapses white space, as a browser would show it.
 * @param {readonly TextPart[]} parts
 * @returns {readonly TextPart[]}
 */
function normalise(parts) {
  /** @type {TextPart[]} */
  const out = [];
  for (const part of parts) {
    const last = out[out.length - 1];
    let text = part.text.replace(/\s+/g, ' ');
    if (!last || last.text.endsWith(' ')) text = text.trimStart();
    if (text === '') continue;
    if (last && last.added === part.added) last.text += text;
    else out.push({ text, added: part.added });
  }
  // Supplied words are whole words; some exports set them flush against their neighbours.
  for (let i = 1; i < out.length; i += 1) {
    const before = /** @type {TextPart} */ (out[i - 1]);
    const part = /** @type {TextPart} */ (out[i]);
    if (!WORD_END.test(before.text) || !WORD_START.test(part.text)) continue;
    // The space goes on the plain side, outside the italics.
    if (before.added) part.text = ' ' + part.text;
    else before.text += ' ';
  }
  const last = out[out.length - 1];
  if (last) last.text = last.text.trimEnd();
  return Object.freeze(out.filter((part) => part.text !== '').map((part) => Object.freeze(part)));
}
