import { lazyLoad, type LazyLoad } from '../lazyLoad';
import { BOOK_TABLE_FILE, VERSE_FILE } from './dataFiles';
import { VerseText } from './verseText';

/** A book of the edition as the build tabled it: page id, title, the last verse of each chapter (none: the edition lacks it). */
export type BookRow = readonly [id: string, title: string, lastVerses: readonly number[]];

/** What the text search reads, each fetched once, when first asked for. */
export interface BibleData {
  readonly books: LazyLoad<readonly BookRow[]>;
  readonly verses: LazyLoad<VerseText>;
}

export class UnreadableBookTable extends Error {
  constructor() {
    super('The book table cannot be read');
    this.name = 'UnreadableBookTable';
  }
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 999;

/** The book table from its JSON, checked row by row. */
export function readBookTable(json: unknown): readonly BookRow[] {
  if (!Array.isArray(json) || json.length === 0 || json.length > 255) throw new UnreadableBookTable();
  return json.map((row: unknown): BookRow => {
    if (!Array.isArray(row) || row.length !== 3) throw new UnreadableBookTable();
    const [id, title, lastVerses] = row as unknown[];
    if (typeof id !== 'string' || typeof title !== 'string' || !Array.isArray(lastVerses) || !lastVerses.every(isCount)) throw new UnreadableBookTable();
    return [id, title, lastVerses];
  });
}

async function fetched(fetcher: typeof fetch, url: string): Promise<Response> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response;
}

/** The files under the app's base, through the given fetch. */
export function bibleData(fetcher: typeof fetch, base: string): BibleData {
  const url = (path: string) => new URL(path, base).href;
  return {
    books: lazyLoad(async () => readBookTable(await (await fetched(fetcher, url(BOOK_TABLE_FILE))).json())),
    verses: lazyLoad(async () => new VerseText(await (await fetched(fetcher, url(VERSE_FILE))).text())),
  };
}
