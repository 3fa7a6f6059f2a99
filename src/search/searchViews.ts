import './search.css';
import { bibleData } from './bibleData';

/** The code a frame fetches when its search is first used, or ahead at idle. */
export { SearchBar } from './SearchBar';
export { SearchResults } from './SearchResults';
export { SearchController } from './SearchController';
export { TextSearchController } from './TextSearchController';

/** The text search's data, shared by every frame: fetched on the first query long enough to search it. */
export const bible = bibleData(fetch.bind(globalThis), document.baseURI);
