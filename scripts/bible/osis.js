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
 * @property {boolean} [opening] a chapter's opening words, printed in small capitals: the text is in its normal case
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

/**
 * Pronouns a verb takes at its end ("dánoslo", "díjole"): some editions mark them as supplied
 * words, set flush against the verb, where any other supplied word flush against a neighbour lacks a space.
 */
const ATTACHED_PRONOUNS = new Set(['lo', 'la', 'los', 'las', 'le', 'les', 'me', 'te', 'se', 'nos', 'os']);

/**
 * Supplied pronouns flush against the word before that are words of their own all the same, mostly
 * where they touch the word after too. Each is named by its verse, its spelling and which of that
 * verse's supplied words of that spelling it is ("Matt.14.13 lo 2": the second supplied "lo").
 * These are the installed edition's; a reader of another file may give its own.
 */
const SEPARATE_PRONOUNS = new Set([
  'Josh.5.4 los 1',
  '1Sam.14.1 lo 1',
  'Ps.35.5 los 1',
  'Ps.48.8 lo 1',
  'Matt.14.13 lo 2',
  'John.10.10 la 1',
  'John.14.2 lo 1',
  '1Cor.10.9 le 1',
  '2Cor.8.5 lo 1',
  '2Tim.1.18 nos 1',
  'Heb.6.3 lo 1',
  'Rev.1.1 la 1',
]);

/**
 * Whether a supplied word flush against the word before it is a pronoun attached to that word.
 * @param {string} spelling the word in lower case
 * @param {string} key the verse, the spelling and the word's place among the verse's supplied words so spelt
 * @param {ReadonlySet<string>} separate the pronouns of their own, as `SEPARATE_PRONOUNS`
 */
const isAttachedPronoun = (spelling, key, separate) => ATTACHED_PRONOUNS.has(spelling) && !separate.has(key);

/** @param {string} id "Gen.1.2" @returns {string[]} */
const refParts = (id) => id.split('.');

/**
 * @typedef {object} OpenChapter
 * @property {number} number
 * @property {Verse[]} verses
 * @property {Set<number>} seen verse numbers read so far, joined verses included
 * @property {boolean} milestone opened by a milestone, so only its end milestone closes it
 */

/** @typedef {{ id: string, chapters: Map<number, OpenChapter>, milestone: boolean }} OpenBook */
/** @typedef {{ numbers: number[], label: string, parts: TextPart[], headings: Heading[], milestone: boolean }} OpenVerse */

/**
 * Everything the reader knows while the file streams through it.
 * @typedef {object} ReadState
 * @property {string} source names the file in messages
 * @property {ReadonlySet<string>} separatePronouns supplied pronouns that stand as words of their own
 * @property {() => number} line the line being read
 * @property {Map<string, OpenBook>} books
 * @property {OpenBook | null} book
 * @property {OpenChapter | null} chapter
 * @property {OpenVerse | null} verse
 * @property {Heading[]} pending titles read before the verse they stand over
 * @property {{ kind: Heading['kind'] | null, text: string, depth: number } | null} title the title being read (kind null: left out)
 * @property {string[]} emptyVerses references of the empty verses left out
 * @property {number} depth element depth
 * @property {number} skipDepth > 0 inside matter left out
 * @property {number} addedDepth > 0 inside supplied words
 * @property {Map<number, 'book' | 'chapter' | 'verse' | 'added'>} closes the depths at which a container ends
 * @property {{ inside: boolean, work: string | null, field: 'title' | 'rights' | null, title: string, rights: string }} header
 * @property {string} work osisIDWork of the text: the header's <work> that describes it
 */

/** @param {string} source @param {ReadonlySet<string>} separatePronouns @param {() => number} line @returns {ReadState} */
const readState = (source, separatePronouns, line) => ({
  source,
  separatePronouns,
  line,
  books: new Map(),
  book: null,
  chapter: null,
  verse: null,
  pending: [],
  title: null,
  emptyVerses: [],
  depth: 0,
  skipDepth: 0,
  addedDepth: 0,
  closes: new Map(),
  header: { inside: false, work: null, field: null, title: '', rights: '' },
  work: '',
});

/** @param {ReadState} state @param {string} message @returns {never} */
function fail(state, message) {
  throw new OsisError(state.source, state.line(), message);
}

/** @param {ReadState} state */
function where({ book, chapter, verse }) {
  if (verse) return `${book?.id}.${chapter?.number}.${verse.label}`;
  return chapter ? `${book?.id}.${chapter.number}` : (book?.id ?? 'the file');
}

/** @param {ReadState} state @param {string} id @param {boolean} milestone */
function startBook(state, id, milestone) {
  if (state.book) fail(state, `book ${id} starts inside book ${state.book.id}`);
  if (state.books.has(id)) fail(state, `book ${id} appears twice`);
  state.book = { id, chapters: new Map(), milestone };
  state.books.set(id, state.book);
}

/** @param {ReadState} state */
function endBook(state) {
  const { book } = state;
  if (!book) return;
  endVerse(state);
  state.chapter = null;
  if (state.pending.length > 0) fail(state, `a title after the last verse of ${book.id}: "${state.pending[0]?.text}"`);
  if (book.chapters.size === 0) fail(state, `book ${book.id} has no chapters`);
  state.book = null;
}

/** @param {ReadState} state @param {string} id @param {boolean} milestone */
function startChapter(state, id, milestone) {
  const { book } = state;
  if (!book) return fail(state, `chapter ${id} outside any book`);
  endVerse(state);
  const [bookId, number, extra] = refParts(id);
  const n = Number(number);
  if (bookId !== book.id || !Number.isInteger(n) || n < 1 || extra !== undefined) fail(state, `chapter "${id}" does not belong in book ${book.id}`);
  if (book.chapters.has(n)) fail(state, `chapter ${id} appears twice`);
  state.chapter = { number: n, verses: [], seen: new Set(), milestone };
  book.chapters.set(n, state.chapter);
}

/** @param {ReadState} state */
function endChapter(state) {
  endVerse(state);
  if (state.chapter && state.chapter.verses.length === 0) fail(state, `chapter ${state.book?.id}.${state.chapter.number} has no verses`);
  state.chapter = null;
}

/**
 * @param {ReadState} state
 * @param {string} osisID one reference, or several for verses joined in one
 * @param {boolean} milestone
 */
function startVerse(state, osisID, milestone) {
  const { book, chapter } = state;
  if (state.verse) fail(state, `verse ${osisID} starts inside verse ${where(state)}`);
  if (!book || !chapter) return fail(state, `verse ${osisID} outside any chapter`);
  const numbers = osisID
    .trim()
    .split(/\s+/)
    .map((ref) => {
      const [bookId, c, v, extra] = refParts(ref);
      const n = Number(v);
      if (bookId !== book.id || Number(c) !== chapter.number || !Number.isInteger(n) || n < 1 || extra !== undefined) {
        fail(state, `verse "${ref}" does not belong in chapter ${book.id}.${chapter.number}`);
      }
      return n;
    });
  for (const n of numbers) {
    if (chapter.seen.has(n)) fail(state, `verse ${book.id}.${chapter.number}.${n} appears twice`);
    chapter.seen.add(n);
  }
  const first = numbers[0] ?? 0;
  const last = numbers[numbers.length - 1] ?? first;
  state.verse = { numbers, label: last === first ? String(first) : `${first}-${last}`, parts: [], headings: state.pending, milestone };
  state.pending = [];
}

/** @param {ReadState} state */
function endVerse(state) {
  const { verse, chapter } = state;
  if (!verse || !chapter) return;
  const parts = normalise(verse.parts, where(state), state.separatePronouns);
  // Editions keep a verse of their reference system empty where their own text joins it to the one before.
  if (parts.length === 0) state.emptyVerses.push(where(state));
  else chapter.verses.push(Object.freeze({ number: verse.numbers[0] ?? 0, label: verse.label, parts, headings: Object.freeze(verse.headings) }));
  state.verse = null;
}

/**
 * A book, chapter or verse, opened as a container or a start milestone, or closed by an end milestone.
 * An end milestone counts only for a unit opened as one; some exports repeat them inside containers.
 *
 * @param {ReadState} state
 * @param {'book' | 'chapter' | 'verse'} unit
 * @param {import('saxes').SaxesTagPlain} tag
 */
function openUnit(state, unit, tag) {
  const attr = attributeOf(tag);
  const open = unit === 'book' ? state.book : unit === 'chapter' ? state.chapter : state.verse;
  const end = { book: endBook, chapter: endChapter, verse: endVerse }[unit];
  if (attr('eID') !== undefined) {
    if (open?.milestone) end(state);
    return;
  }
  const id = attr('osisID') ?? (unit === 'chapter' ? attr('sID') : undefined);
  if (!id) fail(state, `a ${unit} with no osisID${unit === 'verse' ? ` in ${where(state)}` : ''}`);
  const start = { book: startBook, chapter: startChapter, verse: startVerse }[unit];
  start(state, id, tag.isSelfClosing);
  if (!tag.isSelfClosing) state.closes.set(state.depth, unit);
}

/** @param {import('saxes').SaxesTagPlain} tag */
const attributeOf = (tag) => (/** @type {string} */ key) => {
  const value = tag.attributes[key];
  return typeof value === 'string' ? value : undefined;
};

/** The header: the title and rights of the <work> that describes the text, nothing else. */
/** @param {ReadState} state @param {import('saxes').SaxesTagPlain} tag */
function openInHeader(state, tag) {
  const { header } = state;
  if (tag.name === 'work') header.work = attributeOf(tag)('osisWork') ?? null;
  else if ((tag.name === 'title' || tag.name === 'rights') && header.work !== null && header.work === state.work) header.field = tag.name;
}

/** A title: a section heading or a psalm's title when it stands in a chapter, else the page's own. */
/** @param {ReadState} state @param {import('saxes').SaxesTagPlain} tag */
function openTitle(state, tag) {
  if (tag.isSelfClosing) return;
  const attr = attributeOf(tag);
  const type = attr('type');
  const psalm = type === 'psalm' || (type === undefined && attr('canonical') === 'true' && state.book?.id === 'Ps');
  const kind = psalm ? 'psalm' : type !== undefined && OWN_TITLES.has(type) ? null : 'section';
  state.title = { kind: state.chapter || state.verse ? kind : null, text: '', depth: state.depth };
}

/** @param {ReadState} state */
function closeTitle(state) {
  const { title } = state;
  if (!title) return;
  const text = title.text.replace(/\s+/g, ' ').trim();
  if (title.kind && text) {
    const heading = Object.freeze({ kind: title.kind, text });
    if (state.verse) state.verse.headings.push(heading);
    else state.pending.push(heading);
  }
  state.title = null;
}

/** Markup inside a verse: supplied words and line breaks matter, the rest only holds text. */
/** @param {ReadState} state @param {OpenVerse} verse @param {import('saxes').SaxesTagPlain} tag */
function openInVerse(state, verse, tag) {
  const attr = attributeOf(tag);
  // Milestones (sID/eID) inside a verse mark structure the page does not keep.
  const known = attr('sID') !== undefined || attr('eID') !== undefined || INLINE.has(tag.name) || STRUCTURE.has(tag.name);
  if (!known) fail(state, `unexpected <${tag.name}> in verse ${where(state)}`);
  if (tag.name === 'transChange' && attr('type') === 'added' && !tag.isSelfClosing) {
    state.addedDepth += 1;
    state.closes.set(state.depth, 'added');
  }
  if (tag.name === 'lb' || tag.name === 'l' || tag.name === 'p') verse.parts.push({ text: ' ', added: false });
}

/** @param {ReadState} state @param {import('saxes').SaxesTagPlain} tag */
function openElement(state, tag) {
  state.depth += 1;
  if (state.skipDepth > 0) {
    state.skipDepth += 1;
    return;
  }
  const { name } = tag;
  const attr = attributeOf(tag);
  if (name === 'header') state.header.inside = true;
  if (state.header.inside) return openInHeader(state, tag);
  if (name === 'osisText') state.work = attr('osisIDWork') ?? '';
  if (state.title) {
    if (!INLINE.has(name) && !SKIPPED.has(name)) fail(state, `unexpected <${name}> in a title in ${where(state)}`);
    if (SKIPPED.has(name)) state.skipDepth = 1;
    return;
  }
  const type = attr('type');
  if (name === 'div' && type === 'book') return openUnit(state, 'book', tag);
  if (name === 'chapter' || name === 'verse') return openUnit(state, name, tag);
  if (name === 'title') return openTitle(state, tag);
  if (SKIPPED.has(name) || (name === 'div' && type !== undefined && SKIPPED_DIVS.has(type))) {
    state.skipDepth = 1;
    return;
  }
  if (state.verse) return openInVerse(state, state.verse, tag);
  if (STRUCTURE.has(name) || attr('sID') !== undefined || attr('eID') !== undefined) return;
  fail(state, `unexpected <${name}> in ${where(state)}`);
}

/** @param {ReadState} state @param {import('saxes').SaxesTagPlain} tag */
function closeElement(state, tag) {
  const depth = state.depth;
  state.depth -= 1;
  if (state.skipDepth > 0) {
    state.skipDepth -= 1;
    return;
  }
  const { header } = state;
  if (tag.name === 'header') header.inside = false;
  else if (header.inside) {
    if (tag.name === 'work') header.work = null;
    header.field = null;
  } else if (state.title?.depth === depth) closeTitle(state);
  else {
    const ends = state.closes.get(depth);
    if (ends === undefined || tag.isSelfClosing) return;
    state.closes.delete(depth);
    if (ends === 'book') endBook(state);
    else if (ends === 'chapter') endChapter(state);
    else if (ends === 'verse') endVerse(state);
    else state.addedDepth -= 1;
  }
}

/** @param {ReadState} state @param {string} text */
function readText(state, text) {
  const { header, title, verse } = state;
  if (state.skipDepth > 0) return;
  if (header.inside) {
    if (header.field) header[header.field] += text;
  } else if (title) title.text += text;
  else if (verse) verse.parts.push({ text, added: state.addedDepth > 0 });
  else if (text.trim() !== '') fail(state, `text outside any verse in ${where(state)}: "${text.trim().slice(0, 40)}"`);
}

/** @param {ReadState} state @returns {OsisEdition} */
function finish(state) {
  if (state.book) fail(state, `book ${state.book.id} is not closed`);
  if (state.books.size === 0) fail(state, 'no books found: is this an OSIS Bible?');
  /** @type {Map<string, OsisBook>} */
  const books = new Map();
  for (const [id, { chapters }] of state.books) {
    const list = [...chapters.values()].map((c) => Object.freeze({ number: c.number, verses: Object.freeze(c.verses) }));
    books.set(id, Object.freeze({ id, chapters: Object.freeze(list) }));
  }
  const line = (/** @type {string} */ text) => text.replace(/\s+/g, ' ').trim();
  return Object.freeze({ title: line(state.header.title), rights: line(state.header.rights), books, emptyVerses: Object.freeze(state.emptyVerses) });
}

/**
 * @param {SaxesParser} parser
 * @param {string | AsyncIterable<string | Uint8Array> | Iterable<string | Uint8Array>} input
 */
async function feed(parser, input) {
  if (typeof input === 'string') parser.write(input);
  else {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for await (const chunk of input) parser.write(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
    parser.write(decoder.decode());
  }
  parser.close();
}

/**
 * @param {string | AsyncIterable<string | Uint8Array> | Iterable<string | Uint8Array>} input the XML, or its chunks as they arrive
 * @param {{ source: string, separatePronouns?: ReadonlySet<string> }} options `source` names the input in error
 *   messages; `separatePronouns` lists the supplied pronouns that stand on their own (`SEPARATE_PRONOUNS` unless given)
 * @returns {Promise<OsisEdition>}
 */
export async function parseOsis(input, { source, separatePronouns = SEPARATE_PRONOUNS }) {
  const parser = new SaxesParser({ xmlns: false, position: true });
  const state = readState(source, separatePronouns, () => parser.line);
  parser.on('opentag', (tag) => openElement(state, tag));
  parser.on('closetag', (tag) => closeElement(state, tag));
  parser.on('text', (text) => readText(state, text));
  parser.on('error', (error) => {
    throw new OsisError(source, parser.line, `not well-formed XML: ${error.message.replace(/^(?:.*?:)?\d+:\d+: /, '')}`);
  });
  await feed(parser, input);
  return finish(state);
}

/**
 * Joins runs of the same kind and collapses white space, as a browser would show it.
 * @param {readonly TextPart[]} parts
 * @param {string} verseId the verse, "Gen.1.2" ("Gen.1.2-3" for verses the edition joins)
 * @param {ReadonlySet<string>} separatePronouns
 * @returns {readonly TextPart[]}
 */
function normalise(parts, verseId, separatePronouns) {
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
  /** @type {Map<string, number>} how many supplied words of each spelling came so far */
  const seen = new Map();
  for (let i = 0; i < out.length; i += 1) {
    const part = /** @type {TextPart} */ (out[i]);
    const spelling = part.text.toLocaleLowerCase('es');
    const nth = part.added ? (seen.get(spelling) ?? 0) + 1 : 0;
    if (part.added) seen.set(spelling, nth);
    const before = out[i - 1];
    if (!before || !WORD_END.test(before.text) || !WORD_START.test(part.text)) continue;
    if (part.added && isAttachedPronoun(spelling, `${verseId} ${spelling} ${nth}`, separatePronouns)) continue;
    // The space goes on the plain side, outside the italics.
    if (before.added) part.text = ' ' + part.text;
    else before.text += ' ';
  }
  const last = out[out.length - 1];
  if (last) last.text = last.text.trimEnd();
  return Object.freeze(out.filter((part) => part.text !== '').map((part) => Object.freeze(part)));
}
