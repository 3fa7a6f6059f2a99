/** Where a build puts the text search's data, relative to the app's base; the build and the app read these. */
export const BOOK_TABLE_FILE = 'search/libros.json';
export const VERSE_FILE = 'search/versiculos.txt';
