import type { TextQuery } from './textQuery';
import type { Piece, VersePlace, VerseText } from './verseText';

/** A verse found, ready to show: where it stands and its line with the words marked. */
export interface FoundVerse extends VersePlace {
  readonly pieces: readonly Piece[];
}

/** The answer to one query: how many verses hold it, and the first of them. */
export interface VerseAnswer {
  readonly count: number;
  readonly first: readonly FoundVerse[];
  /** More of the same answer's verses, from one place in the list to another. */
  more(from: number, to: number): Promise<readonly FoundVerse[]>;
}

/** Searches the verses; fails when the verse file cannot be had, and tries again on the next query. */
export interface VerseSearch {
  search(query: TextQuery, first: number): Promise<VerseAnswer>;
}

/** The rows of a list of found verses, from one place to another. */
export function foundVerses(text: VerseText, query: TextQuery, found: Int32Array, from: number, to: number): FoundVerse[] {
  return Array.from(found.subarray(from, to), (index) => ({ ...text.place(index), pieces: text.line(index, query) }));
}

/** A search in this thread, over verses read here. */
export function localVerseSearch(load: () => Promise<VerseText>): VerseSearch {
  return {
    async search(query, first) {
      const text = await load();
      const found = text.find(query);
      return {
        count: found.length,
        first: foundVerses(text, query, found, 0, first),
        more: async (from, to) => foundVerses(text, query, found, from, to),
      };
    },
  };
}
