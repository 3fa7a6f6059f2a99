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

const VERSE_LINE = /^(\d{1,3})(?:-(\d{1,3}))? (.+)$/;
const MARKER = /^([#=$])(\d{1,6})$/;

/**
 * Every verse of the edition, searched by a plain scan of its folded text. All verses are
 * joined into one string, a line break between two, so one search runs over it whole.
 */
export class VerseText {
  readonly #text: string;
  readonly #folded: string;
  /** Where each verse starts in the joined text, and one more: the end of the last one plus one. */
  readonly #starts: Int32Array;
  readonly #book: Uint8Array;
  readonly #chapter: Uint16Array;
  readonly #verse: Uint16Array;
  /** Labels other than the verse's number alone. */
  readonly #labels = new Map<number, string>();

  /**
   * Reads the verse file as the build writes it: `#n` opens the n-th book, `=c` its
   * chapter c, `$n` ends the file with the number of verses; any other line is a verse.
   */
  constructor(file: string) {
    const verses: string[] = [];
    const books: number[] = [];
    const chapters: number[] = [];
    const numbers: number[] = [];
    let book = -1;
    let chapter = 0;
    let total = -1;
    let line = 0;
    for (let at = 0; at < file.length; ) {
      let end = file.indexOf('\n', at);
      if (end < 0) end = file.length;
      const row = file.slice(at, end);
      at = end + 1;
      line += 1;
      if (total >= 0) throw new CorruptVerseFile(line);
      const marker = MARKER.exec(row);
      if (marker) {
        const value = Number(marker[2]);
        if (marker[1] === '#') [book, chapter] = [value, 0];
        else if (marker[1] === '=') chapter = value;
        else total = value;
        continue;
      }
      const verse = VERSE_LINE.exec(row);
      if (!verse || book < 0 || book > 255 || chapter < 1) throw new CorruptVerseFile(line);
      verses.push(verse[3] ?? '');
      books.push(book);
      chapters.push(chapter);
      numbers.push(Number(verse[1]));
      if (verse[2] !== undefined) this.#labels.set(numbers.length - 1, `${verse[1]}-${verse[2]}`);
    }
    if (total !== verses.length || total === 0) throw new CorruptVerseFile(line);
    this.#text = verses.join('\n');
    this.#folded = foldText(this.#text);
    this.#starts = new Int32Array(verses.length + 1);
    let start = 0;
    verses.forEach((verse, i) => {
      this.#starts[i] = start;
      start += verse.length + 1;
    });
    this.#starts[verses.length] = start;
    this.#book = Uint8Array.from(books);
    this.#chapter = Uint16Array.from(chapters);
    this.#verse = Uint16Array.from(numbers);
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
    const anchor = query.terms.flat().reduce((longest, word) => (word.length > longest.length ? word : longest), '');
    const folded = this.#folded;
    const starts = this.#starts;
    const found: number[] = [];
    let index = 0;
    // The longest word is the rarest, as a rule: each verse holding it is checked for the rest.
    let at = anchor === '' ? -1 : folded.indexOf(anchor);
    while (at >= 0) {
      if (!this.#isWord(at, at + anchor.length)) {
        at = folded.indexOf(anchor, at + 1);
        continue;
      }
      while ((starts[index + 1] ?? Infinity) <= at) index += 1;
      const [from, to] = this.#bounds(index);
      if (query.terms.every((words) => this.#findTerm(words, from, to) !== null)) found.push(index);
      at = folded.indexOf(anchor, to);
    }
    return Int32Array.from(found);
  }

  /** The verse's text, cut to begin shortly before the first word found, with those words marked. */
  line(index: number, query: TextQuery, lead = 40): Piece[] {
    const [from, to] = this.#bounds(index);
    const ranges: [number, number][] = [];
    for (const words of query.terms) {
      for (let at = from, match = this.#findTerm(words, at, to); match; match = this.#findTerm(words, at, to)) {
        ranges.push(match);
        at = match[1];
      }
    }
    ranges.sort((a, b) => a[0] - b[0]);
    let start = from;
    const first = ranges[0]?.[0] ?? from;
    if (first - from > lead) {
      const space = this.#text.indexOf(' ', first - lead);
      start = space >= 0 && space < first ? space + 1 : first;
    }
    const pieces: Piece[] = start > from ? [{ text: '…', marked: false }] : [];
    let at = start;
    for (const [s, e] of ranges) {
      if (e <= at) continue;
      const begin = Math.max(s, at);
      if (begin > at) pieces.push({ text: this.#text.slice(at, begin), marked: false });
      pieces.push({ text: this.#text.slice(begin, e), marked: true });
      at = e;
    }
    if (at < to) pieces.push({ text: this.#text.slice(at, to), marked: false });
    return pieces;
  }

  #bounds(index: number): [number, number] {
    return [this.#starts[index] ?? 0, (this.#starts[index + 1] ?? 1) - 1];
  }

  #isWord(from: number, to: number): boolean {
    return (from === 0 || !isWordUnit(this.#folded.charCodeAt(from - 1))) && (to >= this.#folded.length || !isWordUnit(this.#folded.charCodeAt(to)));
  }

  /** The first place in from..to where the words stand together as whole words, in order, with only spaces or punctuation between. */
  #findTerm(words: readonly string[], from: number, to: number): [number, number] | null {
    const folded = this.#folded;
    const [first = '', ...rest] = words;
    for (let at = folded.indexOf(first, from); at >= 0 && at + first.length <= to; at = folded.indexOf(first, at + 1)) {
      let end = at + first.length;
      for (const word of rest) {
        let next = end;
        while (next < to && !isWordUnit(folded.charCodeAt(next))) next += 1;
        if (next === end || !folded.startsWith(word, next) || next + word.length > to) {
          end = -1;
          break;
        }
        end = next + word.length;
      }
      if (end >= 0 && this.#isWord(at, end)) return [at, end];
    }
    return null;
  }
}
