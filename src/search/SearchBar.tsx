import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { IconButton } from '../ui/IconButton';
import { useReadableState } from '../ui/useReadableState';
import type { SearchBarController } from './SearchBarController';
import type { SearchController, SearchState } from './SearchController';

export interface SearchBarProps {
  readonly bar: SearchBarController;
  readonly search: SearchController;
  /** What had the focus when the Search action was used, for a bar whose code arrived after the bar opened. */
  readonly openedFrom?: HTMLElement | undefined;
}

/** What a screen reader hears as the results change. */
function resultsAnnouncement(state: SearchState): string {
  if (state.kind === 'SearchHidden') return '';
  const count = state.results.length;
  if (count === 0) return 'No matches found';
  return count === 1 ? '1 page matches' : `${count} pages match`;
}

/**
 * The query field between a back arrow and a search button, laid over the app
 * bar while the bar is open. Results follow every change of the text.
 */
export function SearchBar({ bar, search, openedFrom }: SearchBarProps) {
  const open = useReadableState(bar.state).kind === 'SearchBarOpen';
  const results = useReadableState(search.state);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const hint = useRef<HTMLSpanElement>(null);
  const labelId = useId();
  const returnFocus = useRef<HTMLElement | undefined>(undefined);

  useLayoutEffect(() => {
    bar.focus.attach(field.current);
    return () => bar.focus.attach(null);
  }, [bar]);

  useLayoutEffect(() => {
    if (open) {
      // A bar drawn only once it was open finds the focus already gone from the inert app bar.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !root.current?.contains(active)) returnFocus.current = active;
      else if (openedFrom) returnFocus.current = openedFrom;
      // The field could not take the focus while the bar was hidden.
      bar.focus.settle();
      return;
    }
    // However the bar closed, the field is cleared and the results hidden.
    if (field.current) field.current.value = '';
    query('');
    const previous = returnFocus.current;
    returnFocus.current = undefined;
    if (previous && focusLeft(root.current)) restoreFocus(previous, root.current);
  }, [open, bar, search, openedFrom]);

  const query = (text: string) => {
    if (hint.current) hint.current.hidden = text !== '';
    search.search(text);
  };

  const clearAndClose = () => {
    if (field.current) field.current.value = '';
    query('');
    bar.closeSearch();
  };

  return (
    <div
      ref={root}
      class={open ? 'search-bar' : 'search-bar search-bar--closed'}
      inert={!open}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        clearAndClose();
      }}
    >
      <IconButton label="Back" icon="arrow_back" class="search-bar__back" onClick={clearAndClose} />
      {/* The label and the hint are English; what the reader types is not, so the field keeps the page's language. */}
      <span id={labelId} class="visually-hidden" lang="en">
        Search
      </span>
      <span class="search-bar__query">
        <input
          ref={field}
          class="search-bar__field"
          type="search"
          aria-labelledby={labelId}
          autocapitalize="none"
          autocorrect="on"
          spellcheck
          enterkeyhint="search"
          onInput={(event) => query(event.currentTarget.value)}
        />
        <span ref={hint} class="search-bar__hint" lang="en" aria-hidden="true">
          Search
        </span>
      </span>
      <IconButton label="Search" icon="search" class="search-bar__search" onClick={() => bar.closeSearch()} />
      <span class="visually-hidden" role="status" lang="en">
        {resultsAnnouncement(results)}
      </span>
    </div>
  );
}

/** Whether closing the bar left the focus nowhere in particular. */
function focusLeft(bar: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (bar?.contains(active) ?? false);
}

/**
 * Back to what opened the bar: the Search action, or, when that was an entry of
 * the overflow menu that has gone since, the menu's button.
 */
function restoreFocus(opener: HTMLElement, bar: HTMLElement | null): void {
  const target = opener.isConnected ? opener : bar?.parentElement?.querySelector<HTMLElement>('[aria-haspopup="menu"]');
  target?.focus({ preventScroll: true });
}
