/*
 * Exercises the store through real preferences, so each value is written out as text and read
 * back. Stores opened from one setup share a map of entries and nothing else, which shows what was
 * really saved. The cases cover separation by book, overlapping writes and unreadable entries.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences } from '../../../platform/preferences';
import { ReadingStore } from './ReadingStore';

const BOOK = '/custompage_1';

/** A store over real preferences on a Web Storage stand-in, so values go through their text form. */
function setUp(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
  const log: string[] = [];
  const open = () => new ReadingStore(browserPreferences(() => storage), (text) => log.push(text));
  return { open, items, log };
}

describe('ReadingStore', () => {
  it('keeps each book’s place and marks apart, and the settings for every book, across new stores', async () => {
    const { open } = setUp();
    const store = open();
    await store.savePosition(BOOK, { chapter: 3, verse: 16 });
    await store.mark(BOOK, [{ chapter: 1, verse: 1 }], 'verde');
    await store.saveSettings({ theme: 'claro', size: 5 });

    // A new store has no memory of the first, so these values can come only from the saved
    // entries.
    const later = open();
    expect(await later.settings()).toEqual({ theme: 'claro', size: 5 });
    expect(await later.state(BOOK)).toEqual({ position: { chapter: 3, verse: 16 }, bookmarks: [{ chapter: 1, verse: 1, color: 'verde' }] });
    expect(await later.state('/custompage_2')).toEqual({ position: null, bookmarks: [] });
  });

  it('lands marks sent one after another without waiting, none lost', async () => {
    const { open } = setUp();
    const store = open();
    // All three calls start before any is awaited. If each read the list before the others had
    // saved, the last save would drop their marks.
    const writes = [1, 2, 3].map((verse) => store.mark(BOOK, [{ chapter: 1, verse }], 'azul'));
    // Not awaited either, yet the state read below must already reflect it: verses 1, 2 and 3 less
    // 2 leave 1 and 3.
    void store.unmark(BOOK, [{ chapter: 1, verse: 2 }]);
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect((await store.state(BOOK)).bookmarks.map((mark) => mark.verse)).toEqual([1, 3]);
  });

  it.each([
    ['text that is no JSON', '"{oops"'],
    ['a value of another type', '17'],
    ['a shape of its own', JSON.stringify(JSON.stringify({ theme: 'negro', size: 1, chapter: 0 }))],
  ])('reads %s as nothing stored', async (_, raw) => {
    // The same bad text sits under all three keys, so settings, place and marks each have to fall
    // back on their own.
    const { open } = setUp({
      'lectorio.reading.settings': raw,
      [`lectorio.reading.position.${BOOK}`]: raw,
      [`lectorio.reading.bookmarks.${BOOK}`]: raw,
    });
    const store = open();
    expect(await store.settings()).toEqual({ theme: 'oscuro', size: 1 });
    expect(await store.state(BOOK)).toEqual({ position: null, bookmarks: [] });
  });
});
