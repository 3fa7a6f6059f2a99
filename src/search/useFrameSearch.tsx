import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { PageConfig, PageEntry } from '../config/records';
import { useBackHandler } from '../navigation/useBackHandler';
import { whenIdle } from '../platform/idle';
import { useReadableState } from '../ui/useReadableState';
import { SearchBarController } from './SearchBarController';
import type { ResultsLayout } from './SearchResults';
import type * as SearchViewsModule from './searchViews';

type SearchViews = typeof SearchViewsModule;

let loading: Promise<SearchViews> | undefined;
let loaded: SearchViews | undefined;

/** The matcher and the search views; a failed fetch is tried again on the next use. */
export function loadSearchViews(): Promise<SearchViews> {
  loading ??= import('./searchViews').then(
    (views) => (loaded = views),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface FrameSearchOptions {
  readonly catalogue: readonly PageEntry[];
  readonly layout: ResultsLayout;
  /** Opens a found page the one way pages open. */
  readonly openPage: (page: PageConfig) => void;
}

export interface FrameSearch {
  /** The Search action of the app bar. */
  readonly openSearch: () => void;
  readonly barOpen: boolean;
  /** Whether the results overlay, rather than the page body, is shown. */
  readonly showingResults: boolean;
  /** The bar to lay over the app bar; nothing until its code has arrived. */
  readonly bar: ComponentChild;
  /** The results overlay for the body area; nothing until its code has arrived. */
  readonly results: ComponentChild;
}

/**
 * A frame's search: its own two state holders, created with the frame and gone
 * with it, and the views, whose code arrives at idle or on the first Search.
 * While the bar is open the back press closes it and the page stays.
 */
export function useFrameSearch({ catalogue, layout, openPage }: FrameSearchOptions): FrameSearch {
  const [barController] = useState(() => new SearchBarController());
  const [views, setViews] = useState<SearchViews | undefined>(() => loaded);
  const search = useMemo(() => views && new views.SearchController(catalogue), [views, catalogue]);
  const barOpen = useReadableState(barController.state).kind === 'SearchBarOpen';
  const [showingResults, setShowingResults] = useState(false);

  useEffect(() => {
    if (views) return undefined;
    // Ahead of need; a failure here is simply tried again when the search is used.
    return whenIdle(() => void loadSearchViews().then(setViews, () => undefined), 3000);
  }, [views]);

  useEffect(() => {
    if (!search) return undefined;
    setShowingResults(search.state.value.kind === 'SearchShowing');
    return search.state.subscribe((state) => setShowingResults(state.kind === 'SearchShowing'));
  }, [search]);

  useBackHandler(barOpen, () => {
    barController.closeSearch();
    return true;
  });

  const openSearch = () => {
    barController.openSearch();
    if (views) return;
    loadSearchViews().then(setViews, (error: unknown) => {
      barController.closeSearch();
      reportError(error);
    });
  };

  return {
    openSearch,
    barOpen,
    showingResults,
    bar: views && search ? <views.SearchBar bar={barController} search={search} /> : null,
    results:
      views && search ? <views.SearchResults bar={barController} search={search} layout={layout} onOpen={openPage} /> : null,
  };
}
