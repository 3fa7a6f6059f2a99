// Conventions of a printed Bible that an edition's file may carry as plain text instead of markup:
// a psalm's title run into its first verse, ended where the psalm's words in capitals begin;
// Psalm 119's Hebrew letters run into the verses that open its sections; and each chapter's opening
// words set in capitals, the printer's small capitals. The page shows them the way print does.

/** @typedef {import('./osis.js').OsisEdition} OsisEdition */
/** @typedef {import('./osis.js').OsisBook} OsisBook */
/** @typedef {import('./osis.js').Chapter} Chapter */
/** @typedef {import('./osis.js').Verse} Verse */
/** @typedef {import('./osis.js').TextPart} TextPart */

const PSALMS = 'Ps';

/** The psalm whose sections each begin with a letter of the Hebrew alphabet, in order. */
const ACROSTIC_PSALM = 119;

/** The letters' names as Spanish Bibles spell them. */
const HEBREW_LETTERS = new Set(
  'ALEPH BETH GIMEL DALETH HE VAU ZAIN CHETH HETH TETH JOD YOD CAPH LAMED MEM NUN SAMECH AIN PE TZADDI COPH KOPH RESH SIN SCHIN SHIN TAU'.split(' '),
);

/** A letter's name heading the verse it opens: "ALEPH. TEMPRANO", "BETH ¿Quién". */
const LETTER_HEADING = /^(\p{Lu}+)\.?\s+/u;

/**
 * Words in capitals: one of two letters or more, with the one-letter words around it ("A TI", "Y UN",
 * "YO SÉ"). A capital starting a sentence is a single letter and not matched on its own.
 */
const CAPITALS = /(?<![\p{L}\p{N}])(?:\p{Lu}+ )*\p{Lu}{2,}(?: \p{Lu}+)*(?![\p{L}\p{N}])/u;

/** Marks that open a sentence before its first word: "¿POR qué", "¡OH tarde". */
const MARKS_BEFORE = /[¿¡«"'(]*$/u;
const MARKS_AT_START = /^[¿¡«"'(]*/u;

/** A title ends a sentence or a clause ("…cuando le preguntaron en la feria: ¿No vendrá el circo?"). */
const TITLE_END = /[.:?]$/;

/** @param {readonly TextPart[]} parts */
const textOf = (parts) => parts.map((part) => part.text).join('');

/**
 * Verse text from a character offset on.
 * @param {readonly TextPart[]} parts
 * @param {number} offset
 * @returns {TextPart[]}
 */
function partsFrom(parts, offset) {
  /** @type {TextPart[]} */
  const tail = [];
  let at = 0;
  for (const part of parts) {
    const cut = Math.min(Math.max(offset - at, 0), part.text.length);
    if (cut < part.text.length) tail.push({ ...part, text: part.text.slice(cut) });
    at += part.text.length;
  }
  return tail;
}

/** @param {TextPart[]} parts @returns {readonly TextPart[]} with the first part's leading blank gone */
function trimStart(parts) {
  const [first, ...rest] = parts;
  if (!first) return Object.freeze([]);
  const text = first.text.trimStart();
  return Object.freeze([...(text ? [{ ...first, text }] : []), ...rest].map((part) => Object.freeze(part)));
}

/**
 * @param {Verse} verse
 * @param {Partial<Pick<Verse, 'parts' | 'headings'>>} change
 * @returns {Verse}
 */
const withVerse = (verse, change) => Object.freeze({ ...verse, ...change });

/**
 * Psalm 119: "ALEPH. TEMPRANO…" becomes the section heading "Aleph" over the verse.
 * @param {Verse} verse
 * @returns {Verse}
 */
function letterHeading(verse) {
  const [first] = verse.parts;
  const found = first && !first.added ? LETTER_HEADING.exec(first.text) : null;
  const letter = found?.[1];
  if (!found || letter === undefined || !HEBREW_LETTERS.has(letter)) return verse;
  const parts = partsFrom(verse.parts, found[0].length);
  const heading = Object.freeze({ kind: /** @type {const} */ ('section'), text: capitalise(letter.toLocaleLowerCase('es')) });
  return withVerse(verse, { parts: trimStart(parts), headings: Object.freeze([...verse.headings, heading]) });
}

/**
 * A psalm's first verse that starts with its title: "Nota. EL gato duerme junto a la estufa" becomes the
 * psalm title "Nota." over the verse "EL gato duerme junto a la estufa". Left as it is when the psalm
 * already has a title, or no words in capitals follow a title-like start.
 * @param {Verse} verse
 * @returns {Verse}
 */
function psalmTitle(verse) {
  if (verse.headings.some((heading) => heading.kind === 'psalm')) return verse;
  const text = textOf(verse.parts);
  const found = CAPITALS.exec(text);
  if (!found || found.index === 0) return verse;
  const start = found.index - (MARKS_BEFORE.exec(text.slice(0, found.index))?.[0].length ?? 0);
  const title = text.slice(0, start).replace(/\s+/g, ' ').trim();
  if (!TITLE_END.test(title)) return verse;
  const parts = partsFrom(verse.parts, start);
  const heading = Object.freeze({ kind: /** @type {const} */ ('psalm'), text: title });
  return withVerse(verse, { parts: trimStart(parts), headings: Object.freeze([...verse.headings, heading]) });
}

/** @param {string} word in lower case */
const capitalise = (word) => word.charAt(0).toLocaleUpperCase('es') + word.slice(1);

/**
 * How the edition writes its words: which it writes in lower case somewhere, and which it capitalises
 * inside a sentence, as it does names.
 * @typedef {object} Vocabulary
 * @property {ReadonlySet<string>} lowerCase
 * @property {ReadonlySet<string>} names in lower case
 */

/**
 * A chapter's first verse opening with words in capitals: "CONTENTO va el lechero" becomes
 * "Contento", marked as the opening, and " va el lechero". Words after the first are in lower case
 * unless the edition writes them as names ("A TI" is "A ti", "A ROSA" is "A Rosa").
 * @param {Verse} verse
 * @param {Vocabulary} vocabulary
 * @returns {Verse}
 */
function openingWords(verse, vocabulary) {
  const [first, ...rest] = verse.parts;
  if (!first || first.added) return verse;
  const marks = MARKS_AT_START.exec(first.text)?.[0] ?? '';
  const found = CAPITALS.exec(first.text.slice(marks.length));
  if (!found || found.index !== 0) return verse;
  const words = found[0].split(' ').map((word, i) => {
    const lower = word.toLocaleLowerCase('es');
    const name = vocabulary.names.has(lower) && !vocabulary.lowerCase.has(lower);
    return i === 0 || name ? capitalise(lower) : lower;
  });
  const after = first.text.slice(marks.length + found[0].length);
  /** @type {TextPart[]} */
  const parts = [
    ...(marks ? [{ text: marks, added: false }] : []),
    { text: words.join(' '), added: false, opening: true },
    ...(after ? [{ text: after, added: false }] : []),
  ];
  return withVerse(verse, { parts: Object.freeze([...parts.map((part) => Object.freeze(part)), ...rest]) });
}

/** A capitalised word after a word and a blank or comma: inside a sentence. */
const NAME_IN_SENTENCE = /[\p{Ll}\p{N}],? (\p{Lu}\p{Ll}+)/gu;

/** @param {OsisEdition} edition @returns {Vocabulary} */
function vocabularyOf(edition) {
  const lowerCase = new Set();
  const names = new Set();
  for (const book of edition.books.values()) {
    for (const chapter of book.chapters) {
      for (const verse of chapter.verses) {
        const text = textOf(verse.parts);
        for (const word of text.match(/\p{L}+/gu) ?? []) if (word === word.toLocaleLowerCase('es')) lowerCase.add(word);
        for (const [, name = ''] of text.matchAll(NAME_IN_SENTENCE)) names.add(name.toLocaleLowerCase('es'));
      }
    }
  }
  return { lowerCase, names };
}

/**
 * @param {Chapter} chapter
 * @param {(verse: Verse, index: number) => Verse} change
 * @returns {Chapter}
 */
const withVerses = (chapter, change) => Object.freeze({ ...chapter, verses: Object.freeze(chapter.verses.map(change)) });

/**
 * The edition with its printed conventions made plain: psalm titles and Psalm 119's letters as
 * headings, and the chapters' opening words in their normal case, marked as the opening.
 * @param {OsisEdition} edition
 * @returns {OsisEdition}
 */
export function applyPrintConventions(edition) {
  const vocabulary = vocabularyOf(edition);
  /** @type {Map<string, OsisBook>} */
  const books = new Map();
  for (const [id, book] of edition.books) {
    const chapters = book.chapters.map((chapter) => {
      let out = chapter;
      if (id === PSALMS && chapter.number === ACROSTIC_PSALM) out = withVerses(out, letterHeading);
      if (id === PSALMS) out = withVerses(out, (verse, i) => (i === 0 ? psalmTitle(verse) : verse));
      return withVerses(out, (verse, i) => (i === 0 ? openingWords(verse, vocabulary) : verse));
    });
    books.set(id, Object.freeze({ ...book, chapters: Object.freeze(chapters) }));
  }
  return Object.freeze({ ...edition, books });
}
