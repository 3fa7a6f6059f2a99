import { lazyLoad, type LazyLoad } from '../lazyLoad';
import { BOOK_TABLE_FILE, VERSE_FILE } from './dataFiles';

/** A book of the edition as the build tabled it: page id, title, the last verse of each chapter (none: the edition lacks it). */
export type BookRow = readonly [id: string, title: string, lastVerses: readonly number[]];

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

/** The book table under the app's base, fetched once, when first asked for. */
export function bookTable(fetcher: typeof fetch, base: string): LazyLoad<readonly BookRow[]> {
  const url = new URL(BOOK_TABLE_FILE, base).href;
  return lazyLoad(async () => {
    const response = await fetcher(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return readBookTable(await response.json());
  });
}

/** Where the verse file is, under the app's base. */
export const verseFileUrl = (base: string): string => new URL(VERSE_FILE, base).href;
