/*
 * Checks which address fragment keys come out of a verse target and out of the reading settings.
 */
import { describe, expect, it } from 'vitest';
import type { VerseTarget } from '../../../navigation/verseTarget';
import { settingsKeys, targetKeys } from './readingFragment';

describe('reading fragment keys', () => {
  // An invalid part takes the parts that depend on it along: chapter 0 drops its verse too, while
  // a range from 5 to 2 loses only its end and keeps verse 5.
  it.each<[string, VerseTarget | undefined, Record<string, string>]>([
    ['no place', undefined, {}],
    ['a chapter', { chapter: 23 }, { c: '23' }],
    ['a verse', { chapter: 3, verse: 16 }, { c: '3', v: '16' }],
    ['a range', { chapter: 1, verse: 1, verseEnd: 5 }, { c: '1', v: '1', vf: '5' }],
    ['a range of one verse', { chapter: 1, verse: 4, verseEnd: 4 }, { c: '1', v: '4', vf: '4' }],
    ['a range that ends before it starts', { chapter: 1, verse: 5, verseEnd: 2 }, { c: '1', v: '5' }],
    ['a range without its first verse', { chapter: 1, verseEnd: 2 }, { c: '1' }],
    ['chapter 0', { chapter: 0, verse: 1 }, {}],
    ['a fraction of a verse', { chapter: 2, verse: 1.5 }, { c: '2' }],
  ])('for %s', (_, target, keys) => {
    expect(targetKeys(target)).toEqual(keys);
  });

  it('carry the settings under the documents’ names', () => {
    // Size 0 is falsy but still has to be written, as '0'.
    expect(settingsKeys({ theme: 'sepia', size: 0 })).toEqual({ tema: 'sepia', letra: '0' });
  });
});
