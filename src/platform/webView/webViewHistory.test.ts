/*
 * Checks the web view's history as plain values: each step takes one history and returns another,
 * so cases chain calls and inspect the last result.
 */
import { describe, expect, it } from 'vitest';
import { canGo, currentEntry, emptyHistory, go, pushEntry } from './webViewHistory';

const visited = (...urls: string[]) => urls.reduce(pushEntry, emptyHistory);

describe('web view history', () => {
  it('starts empty, with nothing to go back to', () => {
    expect(currentEntry(emptyHistory)).toBeUndefined();
    expect(canGo(emptyHistory, -1)).toBe(false);
  });

  it.each([
    [-1, true, 'b'],
    [-2, true, 'a'],
    [-3, false, 'c'],
    [1, false, 'c'],
    [0, false, 'c'],
  ])('from the third of three entries, going %i: possible %s, landing on %s', (steps, possible, landing) => {
    const history = visited('a', 'b', 'c');
    expect(canGo(history, steps)).toBe(possible);
    expect(currentEntry(go(history, steps))).toBe(landing);
  });

  it('drops the entries ahead when a new one is pushed after going back', () => {
    // Going back two from index 2 lands on index 0; pushing 'd' keeps only the entries up to
    // there, giving ['a', 'd'] with the index at 1.
    const history = pushEntry(go(visited('a', 'b', 'c'), -2), 'd');
    expect(history.entries).toEqual(['a', 'd']);
    expect(canGo(history, 1)).toBe(false);
    expect(currentEntry(go(history, -1))).toBe('a');
  });
});
