import './search.css';

/** The code a frame fetches when its search is first used, or ahead at idle. */
export { SearchBar } from './SearchBar';
export { SearchResults } from './SearchResults';
export { SearchController } from './SearchController';
