import type { PageConfig, PageEntry } from '../config/records';
import { StateHolder, type ReadableState } from '../state';
import { searchPages } from './searchPages';
import type { TextSearchController } from './TextSearchController';

export type SearchState =
  | { readonly kind: 'SearchHidden'; readonly results: readonly [] }
  | { readonly kind: 'SearchShowing'; readonly results: readonly PageConfig[] };

const HIDDEN: SearchState = Object.freeze({ kind: 'SearchHidden', results: Object.freeze([]) as readonly [] });

/** The results of a frame's search field: hidden while it is empty, else the pages its text finds. */
export class SearchController {
  readonly #catalogue: readonly PageEntry[];
  readonly #state = new StateHolder<SearchState>(HIDDEN);

  readonly #text: TextSearchController | undefined;

  /** With a text search, each query also goes to it, before the pages are matched. */
  constructor(catalogue: readonly PageEntry[], text?: TextSearchController) {
    this.#catalogue = catalogue;
    this.#text = text;
  }

  get state(): ReadableState<SearchState> {
    return this.#state;
  }

  /** Called with the field's text on every change. */
  search(text: string): void {
    // The verses are asked for first: their worker scans while the pages are matched and drawn.
    this.#text?.search(text);
    this.#state.set(text === '' ? HIDDEN : { kind: 'SearchShowing', results: searchPages(text, this.#catalogue) });
  }
}
