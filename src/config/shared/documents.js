/**
 * Where the HTML documents the app shows in its web view live. Plain JavaScript so that the Node
 * host (which serves them under their own security policy), the scripts that write them and the
 * app all import this one copy.
 */

/** Each page of a book, an audio page and their pictures, one folder per page. */
export const PAGE_DOCUMENT_FOLDER = 'downloaded_assets';

/** The app's own assets: the error documents (and, from the build, its hashed code). */
export const ASSET_FOLDER = 'assets';

/** The folders, under the app's base, whose documents the web view may show. */
export const DOCUMENT_FOLDERS = Object.freeze([PAGE_DOCUMENT_FOLDER, ASSET_FOLDER]);

/**
 * A page's document.
 * @param {string} id the page's route without its leading "/"
 * @returns {string}
 */
export const pageDocumentPath = (id) => `${PAGE_DOCUMENT_FOLDER}/${id}/index.html`;

/** Where the build keeps the script every web-view document carries inline (under the public files). */
export const BRIDGE_PATH = 'webview/bridge.js';

/** Where it keeps the scripts the book documents carry inline besides the bridge: one in the head, one after the text. */
export const READER_HEAD_PATH = 'webview/reader-head.js';
export const READER_PATH = 'webview/reader.js';

/** What a web page shows in place of a document that did not load. */
export const ERROR_DOCUMENT = `${ASSET_FOLDER}/kestrom_sys_error_page.html`;

/** What the in-app browser shows in place of a page that did not load. */
export const BROWSER_ERROR_DOCUMENT = `${ASSET_FOLDER}/error_page.html`;
