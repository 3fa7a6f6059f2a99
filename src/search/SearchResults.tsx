import { useRef } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useElasticOverscroll } from '../ui/useElasticOverscroll';
import { useReadableState } from '../ui/useReadableState';
import type { SearchBarController } from './SearchBarController';
import type { SearchController, SearchState } from './SearchController';
import '../ui/listTile.css';

/** A page frame insets its list; a dashboard's rows sit under its header. */
export type ResultsLayout = 'page' | 'dashboard';

export interface SearchResultsProps {
  readonly bar: SearchBarController;
  readonly search: SearchController;
  readonly layout: ResultsLayout;
  readonly onOpen: (page: PageConfig) => void;
}

/** The pages found, one row per title, over the page's body; "No matches found" when there are none. */
export function SearchResults({ bar, search, layout, onOpen }: SearchResultsProps) {
  const state = useReadableState(search.state);
  // While the overlay fades out it keeps showing what it showed.
  const shown = useRef<SearchState>(state);
  if (state.kind === 'SearchShowing') shown.current = state;
  const results = shown.current.results;
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useElasticOverscroll(scroller, list);

  return (
    <div
      class={`search-results search-results--${layout}`}
      onPointerDown={(event) => {
        // A tap beside the rows only puts the keyboard away.
        if (!(event.target instanceof Element && event.target.closest('.search-results__row'))) bar.focus.release();
      }}
    >
      <div ref={scroller} class="search-results__scroller" hidden={results.length === 0}>
        <ul ref={list} class="search-results__list" aria-label="Search results">
          {results.map((page, i) => (
            <li key={i}>
              <button type="button" class="list-tile search-results__row" lang={page.titleLang} onClick={() => onOpen(page)}>
                {page.title}
              </button>
            </li>
          ))}
        </ul>
      </div>
      {results.length === 0 && <p class="search-results__empty" lang="en">
          No matches found
        </p>}
    </div>
  );
}
