import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { lazyLoad } from '../lazyLoad';
import { useBackHandler } from '../navigation/NavigatorView';
import { useAppConfig, usePageOpener } from '../navigation/appContext';
import { onFirstInput } from '../platform/firstInput';
import { useReadableState } from '../ui/useReadableState';
import { SearchBarController } from './SearchBarController';
import type { ResultsLayout } from './SearchResults';
import type * as SearchViewsModule from './searchViews';

type SearchViews = typeof SearchViewsModule;

/** The matcher and the search views: not part of the first screen. */
const searchViews = lazyLoad<SearchViews>(() => import('./searchViews'));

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
 * with it, and the views, whose code arrives on the first touch or key press.
 * While the bar is open a back press closes it and the page stays, on the first
 * page too.
 */
export function useFrameSearch(layout: ResultsLayout): FrameSearch {
  const config = useAppConfig();
  const opener = usePageOpener();
  const [barController] = useState(() => new SearchBarController());
  const [views, setViews] = useState<SearchViews | undefined>(() => searchViews.value);
  const text = useMemo(() => views && new views.TextSearchController(config.pages, views.books, views.verses), [views, config]);
  const search = useMemo(() => views && text && new views.SearchController(config.pages, text), [views, text, config]);
  const barOpen = useReadableState(barController.state).kind === 'SearchBarOpen';
  const [showingResults, setShowingResults] = useState(false);
  const openedFrom = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    if (views) return undefined;
    // Ahead of need, yet not with the first screen: on the first touch or key press, which may
    // be the Search tap itself. A failure here is simply tried again when the search is used.
    return onFirstInput(() => void searchViews.load().then(setViews, () => undefined));
  }, [views]);

  useEffect(() => {
    if (!search) return undefined;
    setShowingResults(search.state.value.kind === 'SearchShowing');
    return search.state.subscribe((state) => setShowingResults(state.kind === 'SearchShowing'));
  }, [search]);

  // The bar holds an entry: on the first page there is no earlier one for the system back to land on.
  useBackHandler(
    barOpen,
    () => {
      barController.closeSearch();
      return true;
    },
    true,
  );

  const openSearch = () => {
    const active = document.activeElement;
    openedFrom.current = active instanceof HTMLElement && active !== document.body ? active : undefined;
    barController.openSearch();
    if (views) return;
    searchViews.load().then(setViews, (error: unknown) => {
      barController.closeSearch();
      reportError(error);
    });
  };

  if (!views || !search || !text) return { openSearch, barOpen, showingResults: false, bar: null, results: null };
  return {
    openSearch,
    barOpen,
    showingResults,
    bar: <views.SearchBar bar={barController} search={search} openedFrom={openedFrom.current} />,
    results: (
      <views.SearchResults
        bar={barController}
        search={search}
        text={text}
        layout={layout}
        onOpen={(page) => opener.open(page)}
        onOpenAt={(page, target) => opener.open(page, target)}
      />
    ),
  };
}
