import { useMemo, useRef } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useElasticOverscroll } from '../ui/useElasticOverscroll';
import { useReadableState } from '../ui/useReadableState';
import type { SearchBarController } from './SearchBarController';
import type { SearchController, SearchState } from './SearchController';
import { rowsOnScreen, useFirstRows } from './firstRows';
import { ReferenceResult, TextResults, type OpenAt } from './TextResults';
import type { TextSearchController } from './TextSearchController';
import '../ui/listTile.css';

/** A page frame insets its list; a dashboard's rows sit under its header. */
export type ResultsLayout = 'page' | 'dashboard';

export interface SearchResultsProps {
  readonly bar: SearchBarController;
  readonly search: SearchController;
  readonly text: TextSearchController;
  readonly layout: ResultsLayout;
  readonly onOpen: (page: PageConfig) => void;
  readonly onOpenAt: OpenAt;
}

/**
 * Over the page's body: a typed reference first, then the pages found, one row per title
 * ("No matches found" when there are none), then the verses that hold the words.
 */
export function SearchResults({ bar, search, text, layout, onOpen, onOpenAt }: SearchResultsProps) {
  const state = useReadableState(search.state);
  const verses = useReadableState(text.results);
  const reference = useReadableState(text.reference);
  // While the overlay fades out it keeps showing what it showed.
  const shown = useRef<SearchState>(state);
  if (state.kind === 'SearchShowing') shown.current = state;
  const results = shown.current.results;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useElasticOverscroll(scroller, content);
  // The same rows while only the verses change, so their answer does not diff the pages again.
  const opens = useRef(onOpen);
  opens.current = onOpen;
  // Scrolled down, the rows on screen are not the first ones: every row is drawn at once.
  const atTop = useRef(true);
  const screen = atTop.current ? rowsOnScreen() : Infinity;
  const rows = useMemo(() => <PageRows results={results} first={screen} onOpen={(page) => opens.current(page)} />, [results, screen]);
  const opensAt = useRef(onOpenAt);
  opensAt.current = onOpenAt;
  // Drawn by its own state: a page query does not draw the verses again.
  const verseSection = useMemo(
    () => (
      <TextResults
        text={text}
        onOpen={(page, target) => opensAt.current(page, target)}
        place={() => content.current?.getBoundingClientRect().bottom ?? 0}
      />
    ),
    [text],
  );
  const more = state.kind === 'SearchShowing' && (verses.kind !== 'TextNone' || reference.kind !== 'NoReference');

  return (
    <div
      class={`search-results search-results--${layout}`}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || state.kind !== 'SearchShowing') return;
        event.preventDefault();
        // Through the field, so that closing gives the focus back to what opened the bar.
        bar.focus.request();
        bar.closeSearch();
      }}
      onPointerDown={(event) => {
        // A tap beside the rows only puts the keyboard away.
        if (!(event.target instanceof Element && event.target.closest('.search-results__row, .reference-result, .text-results__row'))) bar.focus.release();
      }}
    >
      <div
        ref={scroller}
        class="search-results__scroller"
        hidden={results.length === 0 && !more}
        onScroll={(event) => (atTop.current = event.currentTarget.scrollTop <= 0)}
      >
        <div ref={content}>
        {state.kind === 'SearchShowing' && <ReferenceResult row={reference} onOpen={onOpenAt} />}
        {rows}
        {results.length === 0 && more && (
          <p class="search-results__empty search-results__empty--inline" lang="en">
            No matches found
          </p>
        )}
        {state.kind === 'SearchShowing' && verseSection}
        </div>
      </div>
      {results.length === 0 && !more && (
        <p class="search-results__empty" lang="en">
          No matches found
        </p>
      )}
    </div>
  );
}

interface PageRowsProps {
  readonly results: readonly PageConfig[];
  /** How many rows to draw with the keystroke. */
  readonly first: number;
  readonly onOpen: (page: PageConfig) => void;
}

function PageRows({ results, first, onOpen }: PageRowsProps) {
  // By position, so a new list changes the rows' texts rather than drawing new rows.
  const shown = useFirstRows(results, first);
  return (
    <ul class="search-results__list" aria-label="Search results">
      {shown.map((page, i) => (
        <li key={i}>
          <button type="button" class="list-tile search-results__row" lang={page.titleLang} onClick={() => onOpen(page)}>
            {page.title}
          </button>
        </li>
      ))}
    </ul>
  );
}
