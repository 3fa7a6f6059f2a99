import { foldText, isWordUnit } from './fold';
import type { TextQuery } from './textQuery';

/** Where a verse stands: the book's place in the book table, its chapter, and its label ("16", "3-4"). */
export interface VersePlace {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly label: string;
}

/** A piece of a verse's line, marked where it holds a word searched for. */
export interface Piece {
  readonly text: string;
  readonly marked: boolean;
}

export class CorruptVerseFile extends Error {
  constructor(line: number) {
    super(`The verse file cannot be read at line ${line}`);
    this.name = 'CorruptVerseFile';
  }
}

const [HASH, EQUALS, DOLLAR, SPACE, DASH, ZERO, NINE] = ['#', '=', '$', ' ', '-', '0', '9'].map((c) => c.charCodeAt(0)) as [number, number, number, number, number, number, number];

/**
 * Every verse of the edition, searched by a plain scan of the verse file as it came: each word
 * searched for becomes a pattern that takes any case and accent of its letters, which the
 * browser's pattern engine runs over the few megabytes faster than the text could be folded.
 */
export class VerseText {
  /** The verse file itself: verses are ranges of it. */
  readonly #text: string;
  readonly #starts: Int32Array;
  readonly #ends: Int32Array;
  readonly #book: Uint8Array;
  readonly #chapter: Uint16Array;
  readonly #verse: Uint16Array;
  /** Labels other than the verse's number alone. */
  readonly #labels = new Map<number, string>();
  /** Each query's patterns, made once for its scan and the lines of its verses. */
  readonly #patterns = new WeakMap<TextQuery, RegExp[]>();

  /**
   * Reads the verse file as the build writes it: `#n` opens the n-th book, `=c` its
   * chapter c, `$n` ends the file with the number of verses; any other line is a verse.
   * The count at the end sizes the tables up front, and the loop allocates nothing per line:
   * this runs once, before the first search can answer, mostly before the engine has
   * optimised it.
   */
  constructor(file: string) {
    const total = finalCount(file);
    if (total <= 0) throw new CorruptVerseFile(file.split('\n').length);
    const starts = new Int32Array(total);
    const ends = new Int32Array(total);
    const books = new Uint8Array(total);
    const chapters = new Uint16Array(total);
    const numbers = new Uint16Array(total);
    let count = 0;
    let book = -1;
    let chapter = 0;
    let line = 0;
    let ended = false;
    for (let at = 0; at < file.length; ) {
      let end = file.indexOf('\n', at);
      if (end < 0) end = file.length;
      line += 1;
      if (ended) throw new CorruptVerseFile(line);
      const first = file.charCodeAt(at);
      if (first === HASH || first === EQUALS || first === DOLLAR) {
        const value = wholeNumber(file, at + 1, end);
        if (value < 0) throw new CorruptVerseFile(line);
        if (first === HASH) {
          book = value;
          chapter = 0;
        } else if (first === EQUALS) chapter = value;
        else if (value === count) ended = true;
        else throw new CorruptVerseFile(line);
      } else {
        let after = digitsEnd(file, at, end);
        const verse = after > at ? wholeNumber(file, at, after) : -1;
        let last = verse;
        if (file.charCodeAt(after) === DASH) {
          const from = after + 1;
          after = digitsEnd(file, from, end);
          last = after > from ? wholeNumber(file, from, after) : -1;
        }
        if (verse < 1 || last < verse || file.charCodeAt(after) !== SPACE || after + 1 >= end || book < 0 || book > 255 || chapter < 1 || chapter > 0xffff || count >= total) {
          throw new CorruptVerseFile(line);
        }
        if (last > verse) this.#labels.set(count, `${verse}-${last}`);
        starts[count] = after + 1;
        ends[count] = end;
        books[count] = book;
        chapters[count] = chapter;
        numbers[count] = verse;
        count += 1;
      }
      at = end + 1;
    }
    if (!ended) throw new CorruptVerseFile(line);
    this.#text = file;
    this.#starts = starts;
    this.#ends = ends;
    this.#book = books;
    this.#chapter = chapters;
    this.#verse = numbers;
  }

  get size(): number {
    return this.#book.length;
  }

  place(index: number): VersePlace {
    const verse = this.#verse[index] ?? 0;
    return { book: this.#book[index] ?? 0, chapter: this.#chapter[index] ?? 0, verse, label: this.#labels.get(index) ?? String(verse) };
  }

  /** The verses holding every term of the query, in the file's order. */
  find(query: TextQuery): Int32Array {
    const patterns = this.#patternsOf(query);
    // The longest term is the rarest, as a rule: each verse holding it is checked for the rest.
    const longest = query.terms.reduce((best, words, i) => (words.join('').length > (query.terms[best] ?? []).join('').length ? i : best), 0);
    const words = query.terms[longest] ?? [];
    const others = patterns.filter((_, i) => i !== longest);
    const found: number[] = [];
    if (words.length === 0) return Int32Array.from(found);
    // The scan looks for the term from its rarest letter on, which turns up far fewer false starts
    // than a common first letter ("amor" from its "m"); each place is then matched whole.
    const skip = words.length === 1 ? rarestLetter(words[0] ?? '') : 0;
    const scan = termPattern([...words.map((word, i) => (i === 0 ? word.slice(skip) : word))]);
    const whole = new RegExp(termPattern(words).source, 'y');
    const text = this.#text;
    let index = 0;
    for (let match = scan.exec(text); match; match = scan.exec(text)) {
      const at = match.index - skip;
      whole.lastIndex = at;
      const end = at >= 0 && whole.exec(text) ? whole.lastIndex : -1;
      while ((this.#ends[index] ?? Infinity) < at) index += 1;
      const [from, to] = this.#bounds(index);
      if (end < 0 || at < from || end > to || !isWholeWord(text, at, end)) {
        scan.lastIndex = at < from ? from + skip : match.index + 1;
        continue;
      }
      const verse = text.slice(from, to);
      if (others.every((pattern) => firstMatch(pattern, verse, 0) !== null)) found.push(index);
      scan.lastIndex = to;
    }
    return Int32Array.from(found);
  }

  /** The verse's text, cut to begin shortly before the first word found, with those words marked. */
  line(index: number, query: TextQuery, lead = 40): Piece[] {
    const [from, to] = this.#bounds(index);
    const verse = this.#text.slice(from, to);
    const ranges: [number, number][] = [];
    for (const pattern of this.#patternsOf(query)) {
      for (let match = firstMatch(pattern, verse, 0); match; match = firstMatch(pattern, verse, match[1])) ranges.push(match);
    }
    ranges.sort((a, b) => a[0] - b[0]);
    let start = 0;
    const first = ranges[0]?.[0] ?? 0;
    if (first > lead) {
      const space = verse.indexOf(' ', first - lead);
      start = space >= 0 && space < first ? space + 1 : first;
    }
    const pieces: Piece[] = start > 0 ? [{ text: '…', marked: false }] : [];
    let at = start;
    for (const [s, e] of ranges) {
      if (e <= at) continue;
      const begin = Math.max(s, at);
      if (begin > at) pieces.push({ text: verse.slice(at, begin), marked: false });
      pieces.push({ text: verse.slice(begin, e), marked: true });
      at = e;
    }
    if (at < verse.length) pieces.push({ text: verse.slice(at), marked: false });
    return pieces;
  }

  #patternsOf(query: TextQuery): RegExp[] {
    let patterns = this.#patterns.get(query);
    if (!patterns) this.#patterns.set(query, (patterns = query.terms.map(termPattern)));
    return patterns;
  }

  #bounds(index: number): [number, number] {
    return [this.#starts[index] ?? 0, this.#ends[index] ?? 0];
  }
}

/** Where a run of at most six digits from a place ends. */
function digitsEnd(text: string, from: number, to: number): number {
  let at = from;
  while (at < to && at - from < 6) {
    const code = text.charCodeAt(at);
    if (code < ZERO || code > NINE) break;
    at += 1;
  }
  return at;
}

/** The number written from one place to another, or -1 unless that is one to six digits alone. */
function wholeNumber(text: string, from: number, to: number): number {
  if (to <= from || digitsEnd(text, from, to) !== to) return -1;
  let value = 0;
  for (let at = from; at < to; at += 1) value = value * 10 + text.charCodeAt(at) - ZERO;
  return value;
}

/** The number of verses the file's last line gives, or -1 when that line is no count. */
function finalCount(file: string): number {
  const end = file.endsWith('\n') ? file.length - 1 : file.length;
  const start = file.lastIndexOf('\n', end - 1) + 1;
  return file.charCodeAt(start) === DOLLAR ? wholeNumber(file, start + 1, end) : -1;
}

function isWholeWord(text: string, from: number, to: number): boolean {
  return (from === 0 || !isWordUnit(text.charCodeAt(from - 1))) && (to >= text.length || !isWordUnit(text.charCodeAt(to)));
}

/** The first whole-word match of a pattern in a verse from a place on, as [start, end). */
function firstMatch(pattern: RegExp, verse: string, from: number): [number, number] | null {
  pattern.lastIndex = from;
  for (let match = pattern.exec(verse); match; match = pattern.exec(verse)) {
    const end = match.index + match[0].length;
    if (isWholeWord(verse, match.index, end)) return [match.index, end];
    pattern.lastIndex = match.index + 1;
  }
  return null;
}

/** Spanish letters, the most frequent first; a letter not listed counts as rare. */
const FREQUENT = 'eaosrnidlctumpbgvyqhfzjxkw';

/** Where in a folded word its rarest letter stands. */
function rarestLetter(word: string): number {
  let best = 0;
  for (let i = 1; i < word.length; i += 1) {
    const rank = (unit: string | undefined) => (unit === undefined ? -1 : FREQUENT.indexOf(unit) < 0 ? FREQUENT.length : FREQUENT.indexOf(unit));
    if (rank(word[i]) > rank(word[best])) best = i;
  }
  return best;
}

/** Each folded unit, to every unit of the Latin letters that folds to it. */
const VARIANTS = new Map<string, string>();
for (let code = 0; code < 0x250; code += 1) {
  const char = String.fromCharCode(code);
  const folded = foldText(char);
  VARIANTS.set(folded, (VARIANTS.get(folded) ?? '') + char);
}

const escaped = (chars: string) => [...chars].map((char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

/** Between the words of a phrase: anything that is no letter or digit of the Latin letters. */
const BETWEEN = '[^0-9A-Za-z\\u00aa\\u00b5\\u00ba\\u00c0-\\u00d6\\u00d8-\\u00f6\\u00f8-\\u024f]+';

/** A term as a pattern that takes any case and accent of each of its letters. */
function termPattern(words: readonly string[]): RegExp {
  const word = (folded: string) => [...folded].map((unit) => `[${escaped(VARIANTS.get(unit) ?? unit)}]`).join('');
  return new RegExp(words.map(word).join(BETWEEN), 'g');
}
