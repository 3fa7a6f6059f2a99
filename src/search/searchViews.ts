import './search.css';
import { bookTable, verseFileUrl } from './bibleData';
import { workerVerseSearch } from './workerVerseSearch';

/** The code a frame fetches when its search is first used, or ahead at idle. */
export { SearchBar } from './SearchBar';
export { SearchResults } from './SearchResults';
export { SearchController } from './SearchController';
export { TextSearchController } from './TextSearchController';

/** The book table, shared by every frame: fetched on the first query long enough to search the text. */
export const books = bookTable(fetch.bind(globalThis), document.baseURI);

/** The verse search, shared by every frame: its worker starts, and reads the verse file, on the first such query. */
export const verses = workerVerseSearch(
  () => new Worker(new URL('./textSearch.worker.ts', import.meta.url), { type: 'module' }),
  verseFileUrl(document.baseURI),
);
