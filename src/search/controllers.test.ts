/*
 * Checks the two controllers behind a search frame, the bar's open state with its focus handle and
 * the page results, by recording what each one publishes. The bar cases use real inputs in the
 * document, because focus is read from the document's active element. The result cases run against
 * the real catalogue, so their expected titles depend on its pages and on the ranking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../config/settings';
import type { ReadableState } from '../state';
import { SearchBarController } from './SearchBarController';
import { SearchController, type SearchState } from './SearchController';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;

/**
 * Holds what is published after the call and not the value current at that moment, so it has to be
 * called before the actions under test.
 */
function published<T>(holder: ReadableState<T>): T[] {
  const seen: T[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

const field = () => {
  const input = document.createElement('input');
  // An input outside the document cannot become the active element, so it is attached here and
  // removed after each test.
  document.body.append(input);
  return input;
};
afterEach(() => document.body.replaceChildren());

describe('SearchBarController', () => {
  it('opens and closes, publishing each change once, with the same focus handle', () => {
    const bar = new SearchBarController();
    const seen = published(bar.state);
    // The bar starts closed, so this publishes nothing; the five calls give two states.
    bar.closeSearch();
    bar.openSearch();
    bar.openSearch();
    bar.closeSearch();
    bar.closeSearch();
    expect(seen.map((s) => s.kind)).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    expect(seen.every((s) => s.focus === bar.focus)).toBe(true);
  });

  it('focuses the field on opening and takes the focus away on closing', () => {
    const bar = new SearchBarController();
    const input = field();
    bar.focus.attach(input);
    bar.openSearch();
    expect(document.activeElement).toBe(input);
    bar.closeSearch();
    expect(document.activeElement).not.toBe(input);
  });

  it('gives the focus asked for before the field could take it once it can, and only once', () => {
    const bar = new SearchBarController();
    bar.openSearch();
    const input = field();
    // A disabled input refuses focus, so the request made by opening stays pending through attach
    // and is met by the first settle.
    input.disabled = true;
    bar.focus.attach(input);
    expect(document.activeElement).not.toBe(input);
    input.disabled = false;
    bar.focus.settle();
    expect(document.activeElement).toBe(input);
    // With the focus gone again, a second settle must not bring it back: the request was used up.
    input.blur();
    bar.focus.settle();
    expect(document.activeElement).not.toBe(input);
  });

  it('does not focus a field attached after the bar closed again', () => {
    const bar = new SearchBarController();
    bar.openSearch();
    // Closing withdraws the pending focus request, so the later attach finds nothing to give.
    bar.closeSearch();
    const input = field();
    bar.focus.attach(input);
    expect(document.activeElement).not.toBe(input);
  });
});

describe('SearchController', () => {
  // Keeps just the first two titles, so two different lists can read the same here, as those for
  // "dan" and "dann" do.
  const summary = (s: SearchState) => `${s.kind}:${s.results.map((p) => p.title).slice(0, 2).join(',')}`;

  it('shows results for each text, hides them for the empty one, and publishes only changes', () => {
    const search = new SearchController(catalogue);
    const seen = published(search.state);
    expect(search.state.value).toEqual({ kind: 'SearchHidden', results: [] });
    // Eight texts give six states: the first empty text leaves the hidden state as it was, and the
    // second run of z repeats an empty result.
    for (const text of ['', 'd', 'da', 'dan', 'dann', 'zzzzzzzzz', 'zzzzzzzzzz', '']) search.search(text);
    expect(seen.map(summary)).toEqual([
      'SearchShowing:Deuteronomio,Daniel',
      'SearchShowing:Daniel,Judas',
      'SearchShowing:Daniel,Cantar de los cantares',
      'SearchShowing:Daniel,Cantar de los cantares',
      'SearchShowing:',
      'SearchHidden:',
    ]);
    // "dan" and "dann" differ further down the list; the two runs of z find nothing alike and publish once.
    expect(seen[2]?.results).not.toEqual(seen[3]?.results);
  });

  it('shows an empty overlay, not the page body, for text that matches nothing', () => {
    const search = new SearchController(catalogue);
    search.search('qqqqqqqq');
    expect(search.state.value).toEqual({ kind: 'SearchShowing', results: [] });
  });

  it('keeps two frames apart', () => {
    const one = new SearchController(catalogue);
    const two = new SearchController(catalogue);
    one.search('dan');
    expect(two.state.value.kind).toBe('SearchHidden');
    expect(new SearchBarController().focus).not.toBe(new SearchBarController().focus);
  });
});
