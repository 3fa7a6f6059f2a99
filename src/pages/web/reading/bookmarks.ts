import { isMarkColor, versePlaceOf, type Bookmark, type MarkColor, type VersePlace } from '../../../platform/webView/webViewPolicy';

/** More than any reader marks in one book; a bound on what one book keeps in the preferences. */
export const MAX_BOOKMARKS_PER_BOOK = 500;

const order = (a: VersePlace, b: VersePlace): number => a.chapter - b.chapter || a.verse - b.verse;
const placeKey = ({ chapter, verse }: VersePlace): string => `${chapter}:${verse}`;

/**
 * The book's bookmarks with `verses` marked in `color` (a marked one takes the
 * new colour), in reading order; nothing when that would pass the bound.
 */
export function withMarks(bookmarks: readonly Bookmark[], verses: readonly VersePlace[], color: MarkColor): readonly Bookmark[] | undefined {
  const byPlace = new Map(bookmarks.map((mark) => [placeKey(mark), mark]));
  for (const { chapter, verse } of verses) byPlace.set(placeKey({ chapter, verse }), { chapter, verse, color });
  if (byPlace.size > MAX_BOOKMARKS_PER_BOOK) return undefined;
  return [...byPlace.values()].sort(order);
}

/** The book's bookmarks without `verses`. */
export function withoutMarks(bookmarks: readonly Bookmark[], verses: readonly VersePlace[]): readonly Bookmark[] {
  const gone = new Set(verses.map(placeKey));
  return bookmarks.filter((mark) => !gone.has(placeKey(mark)));
}

/** Bookmarks as stored: a list of marked verses, or undefined when the text is anything else. */
export function bookmarksOf(stored: unknown): readonly Bookmark[] | undefined {
  if (!Array.isArray(stored) || stored.length > MAX_BOOKMARKS_PER_BOOK) return undefined;
  const marks: Bookmark[] = [];
  for (const item of stored) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { color, ...place } = item as Record<string, unknown>;
    const verse = versePlaceOf(place);
    if (!verse || !isMarkColor(color)) return undefined;
    marks.push({ ...verse, color });
  }
  return marks;
}
