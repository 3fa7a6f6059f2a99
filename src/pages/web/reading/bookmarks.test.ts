/*
 * Checks the bookmark functions on plain arrays, with no store or preferences involved. The result
 * of one marking feeds the next marking and then the unmarking, the bound is tried at exactly its
 * limit and one past it, and stored values of the wrong shape are rejected whole.
 */
import { describe, expect, it } from 'vitest';
import type { Bookmark } from '../../../platform/webView/webViewPolicy';
import { bookmarksOf, MAX_BOOKMARKS_PER_BOOK, withMarks, withoutMarks } from './bookmarks';

/**
 * Gives distinct places in reading order, 100 verses to a chapter: index 99 is 1:100 and index 100
 * is 2:1.
 */
const marks = (count: number): Bookmark[] =>
  Array.from({ length: count }, (_, i) => ({ chapter: 1 + Math.floor(i / 100), verse: 1 + (i % 100), color: 'azul' }));

describe('bookmarks', () => {
  it('keep reading order, and a verse marked again takes the new colour', () => {
    const first = withMarks([], [{ chapter: 3, verse: 16 }, { chapter: 1, verse: 1 }], 'amarillo') ?? [];
    const next = withMarks(first, [{ chapter: 3, verse: 16 }, { chapter: 3, verse: 2 }], 'rosa');
    expect(next).toEqual([
      { chapter: 1, verse: 1, color: 'amarillo' },
      { chapter: 3, verse: 2, color: 'rosa' },
      { chapter: 3, verse: 16, color: 'rosa' },
    ]);
    // 9:9 was never marked, so asking to remove it changes nothing; only 3:16, the last of three,
    // goes.
    expect(withoutMarks(next ?? [], [{ chapter: 3, verse: 16 }, { chapter: 9, verse: 9 }])).toEqual(next?.slice(0, 2));
  });

  it('stop at the bound of a book: a mark past it changes nothing, a new colour at the bound still lands', () => {
    const full = marks(MAX_BOOKMARKS_PER_BOOK);
    expect(withMarks(full, [{ chapter: 199, verse: 1 }], 'verde')).toBeUndefined();
    // 1:1 is already a key, so the size stays at 500 and the mark is replaced.
    expect(withMarks(full, [{ chapter: 1, verse: 1 }], 'verde')?.[0]).toEqual({ chapter: 1, verse: 1, color: 'verde' });
  });

  it.each<[string, unknown]>([
    ['no list', { chapter: 1, verse: 1, color: 'azul' }],
    ['a verse without its colour', [{ chapter: 1, verse: 1 }]],
    ['an unknown colour', [{ chapter: 1, verse: 1, color: 'negro' }]],
    ['a verse with more fields', [{ chapter: 1, verse: 1, color: 'azul', note: 'x' }]],
    ['more than a book may hold', marks(MAX_BOOKMARKS_PER_BOOK + 1)],
  ])('read as stored: %s is none', (_, stored) => {
    expect(bookmarksOf(stored)).toBeUndefined();
  });
});
