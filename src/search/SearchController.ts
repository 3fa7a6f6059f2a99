import type { PageConfig, PageEntry } from '../config/records';
import { StateHolder, type ReadableState } from '../state';
import { searchPages } from './searchPages';

export type SearchState =
  | { readonly kind: 'SearchHidden'; readonly results: readonly [] }
  | { readonly kind: 'SearchShowing'; readonly results: readonly PageConfig[] };

const HIDDEN: SearchState = Object.freeze({ kind: 'SearchHidden', results: Object.freeze([]) as readonly [] });

/** The results of a frame's search field: hidden while it is empty, else the pages its text finds. */
export class SearchController {
  readonly #catalogue: readonly PageEntry[];
  readonly #state = new StateHolder<SearchState>(HIDDEN);

  constructor(catalogue: readonly PageEntry[]) {
    this.#catalogue = catalogue;
  }

  get state(): ReadableState<SearchState> {
    return this.#state;
  }

  /** Called with the field's text on every change. */
  search(text: string): void {
    this.#state.set(text === '' ? HIDDEN : { kind: 'SearchShowing', results: searchPages(text, this.#catalogue) });
  }
}
