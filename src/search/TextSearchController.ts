import type { PageConfig, PageEntry } from '../config/records';
import { StateHolder, type ReadableState } from '../state';
import type { BibleData, BookRow } from './bibleData';
import { BookNames, missingPart, parseReference, referenceLabel } from './reference';
import { parseTextQuery, type TextQuery } from './textQuery';
import type { VerseText } from './verseText';

/** Where in a book to open it; the shape the page opener takes. */
export interface VerseTarget {
  readonly chapter: number;
  readonly verse?: number;
  readonly verseEnd?: number;
}

export type TextResults =
  | { readonly kind: 'TextNone' }
  | { readonly kind: 'TextLoading' }
  | { readonly kind: 'TextUnavailable' }
  | {
      readonly kind: 'TextFound';
      readonly query: TextQuery;
      /** Indexes into `text`, in canonical order. */
      readonly verses: Int32Array;
      readonly text: VerseText;
      readonly books: readonly BookRow[];
    };

export type ReferenceRow =
  | { readonly kind: 'NoReference' }
  | { readonly kind: 'ReferenceOpens'; readonly label: string; readonly page: PageConfig; readonly target: VerseTarget }
  | { readonly kind: 'ReferenceMissing'; readonly label: string; readonly reason: string };

const NONE: TextResults = Object.freeze({ kind: 'TextNone' });
const LOADING: TextResults = Object.freeze({ kind: 'TextLoading' });
const UNAVAILABLE: TextResults = Object.freeze({ kind: 'TextUnavailable' });
const NO_REFERENCE: ReferenceRow = Object.freeze({ kind: 'NoReference' });

/** Runs a task once what is on screen now has been painted. */
export type AfterPaint = (task: () => void) => void;

export const afterPaint: AfterPaint = (task) => requestAnimationFrame(() => setTimeout(task, 0));

/**
 * The verses a frame's query finds, and the place it names when it is a reference. The page
 * results come first: the text is searched once they are painted, and its data is fetched on
 * the first query long enough to search.
 */
export class TextSearchController {
  readonly #books: ReadonlyMap<string, PageConfig>;
  readonly #names: BookNames;
  readonly #data: BibleData;
  readonly #afterPaint: AfterPaint;
  readonly #results = new StateHolder<TextResults>(NONE);
  readonly #reference = new StateHolder<ReferenceRow>(NO_REFERENCE);
  #text = '';

  constructor(catalogue: readonly PageEntry[], data: BibleData, later: AfterPaint = afterPaint) {
    const books = new Map<string, PageConfig>();
    for (const { page } of catalogue) if (page.kind === 'web' && !books.has(page.title)) books.set(page.title, page);
    this.#books = books;
    this.#names = new BookNames([...books.keys()]);
    this.#data = data;
    this.#afterPaint = later;
  }

  get results(): ReadableState<TextResults> {
    return this.#results;
  }

  get reference(): ReadableState<ReferenceRow> {
    return this.#reference;
  }

  /** The page that shows a book of the table. */
  pageOf([, title]: BookRow): PageConfig | undefined {
    return this.#books.get(title);
  }

  search(text: string): void {
    this.#text = text;
    this.#findReference(text);
    const query = parseTextQuery(text);
    if (!query) {
      this.#results.set(NONE);
      return;
    }
    const verses = this.#data.verses.value;
    const books = this.#data.books.value;
    if (!verses || !books) {
      this.#results.set(LOADING);
      Promise.all([this.#data.books.load(), this.#data.verses.load()]).then(
        () => this.#text === text && this.search(text),
        () => this.#text === text && this.#results.set(UNAVAILABLE),
      );
      return;
    }
    this.#afterPaint(() => {
      if (this.#text !== text) return;
      this.#results.set({ kind: 'TextFound', query, verses: verses.find(query), text: verses, books });
    });
  }

  #findReference(text: string): void {
    const typed = parseReference(text, this.#names);
    const page = typed && this.#books.get(typed.book);
    if (!typed || !page) {
      this.#reference.set(NO_REFERENCE);
      return;
    }
    const label = referenceLabel(typed);
    const { chapter, verse, verseEnd } = typed;
    const target: VerseTarget = verse === undefined ? { chapter } : verseEnd === undefined ? { chapter, verse } : { chapter, verse, verseEnd };
    const opens: ReferenceRow = { kind: 'ReferenceOpens', label, page, target };
    const books = this.#data.books.value;
    if (!books) {
      // The table is small and cached: the row waits for it rather than open a place the edition may lack.
      this.#reference.set(NO_REFERENCE);
      this.#data.books.load().then(
        () => this.#text === text && this.#findReference(text),
        () => this.#text === text && this.#reference.set(opens),
      );
      return;
    }
    const row = books.find(([, title]) => title === typed.book);
    const reason = missingPart(typed, row?.[2] ?? []);
    this.#reference.set(reason === undefined ? opens : { kind: 'ReferenceMissing', label, reason });
  }
}
