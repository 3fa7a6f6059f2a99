import type { PageConfig, PageEntry } from '../config/records';
import { StateHolder, type ReadableState } from '../state';
import type { LazyLoad } from '../lazyLoad';
import type { VerseTarget } from '../navigation/verseTarget';
import type { BookRow } from './bibleData';
import { BookNames, missingPart, parseReference, referenceLabel } from './reference';
import { parseTextQuery } from './textQuery';
import type { FoundVerse, VerseSearch } from './verseSearch';


export type TextResults =
  | { readonly kind: 'TextNone' }
  | { readonly kind: 'TextLoading' }
  | { readonly kind: 'TextUnavailable' }
  | {
      readonly kind: 'TextFound';
      /** How many verses hold the query; `first` are the first of them, in canonical order. */
      readonly count: number;
      readonly first: readonly FoundVerse[];
      readonly more: (from: number, to: number) => Promise<readonly FoundVerse[]>;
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

/** Verses found at first: a screenful. */
export const FIRST_VERSES = 12;

/**
 * The verses a frame's query finds, and the place it names when it is a reference. The text
 * is searched apart from the page, whose own results paint meanwhile; its data is fetched on
 * the first query long enough to search.
 */
export class TextSearchController {
  readonly #books: ReadonlyMap<string, PageConfig>;
  readonly #names: BookNames;
  readonly #table: LazyLoad<readonly BookRow[]>;
  readonly #verses: VerseSearch;
  readonly #results = new StateHolder<TextResults>(NONE);
  readonly #reference = new StateHolder<ReferenceRow>(NO_REFERENCE);
  #text = '';
  #asked = 0;
  #answered = false;

  constructor(catalogue: readonly PageEntry[], table: LazyLoad<readonly BookRow[]>, verses: VerseSearch) {
    const books = new Map<string, PageConfig>();
    for (const { page } of catalogue) if (page.kind === 'web' && !books.has(page.title)) books.set(page.title, page);
    this.#books = books;
    this.#names = new BookNames([...books.keys()]);
    this.#table = table;
    this.#verses = verses;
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
      this.#asked += 1;
      this.#results.set(NONE);
      return;
    }
    const asked = (this.#asked += 1);
    // Until the first answer, the section says it is looking; then each answer replaces the last.
    if (!this.#answered) this.#results.set(LOADING);
    // The table names the verses' books; it is asked for only once there are verses to name.
    const answered = this.#verses.search(query, FIRST_VERSES).then(async (answer) => [await this.#table.load(), answer] as const);
    answered.then(
      ([books, answer]) => {
        if (asked !== this.#asked) return;
        this.#answered = true;
        this.#results.set({ kind: 'TextFound', count: answer.count, first: answer.first, more: answer.more, books });
      },
      () => {
        if (asked !== this.#asked) return;
        this.#answered = false;
        this.#results.set(UNAVAILABLE);
      },
    );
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
    const books = this.#table.value;
    if (!books) {
      // The table is small and cached: the row waits for it rather than open a place the edition may lack.
      this.#reference.set(NO_REFERENCE);
      this.#table.load().then(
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
