/*
 * Checks the back decision and the choice of page after a failed load. A small controller keeps
 * its entries with the real history functions, so a back step really moves the current entry and
 * each case can assert both the answer and the address landed on. The error document cases depend
 * on comparing whole addresses, not just names.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_DOCUMENT } from '../../config/shared/documents.js';
import type { BackSource } from '../../navigation/Route';
import type { WebViewController } from '../../platform/webView/FrameWebView';
import { canGo, currentEntry, emptyHistory, go, pushEntry, type WebViewHistory } from '../../platform/webView/webViewHistory';
import { errorDocumentAfter, webBackAction } from './webBackAction';

const DOC = 'http://app/downloaded_assets/custompage_1/index.html';
const OTHER = 'http://app/downloaded_assets/custompage_2/index.html';
const MISSING = 'http://app/downloaded_assets/missing/index.html';
const ERROR = 'http://app/assets/kestrom_sys_error_page.html';
const SITE = 'https://www.example.org/';
const BASE = 'http://app/';

/** A controller over the real history model, as the frame view keeps it. */
function controllerAt(...urls: string[]): WebViewController & { readonly history: WebViewHistory } {
  // Addresses are pushed in order, so the last one given is the current entry.
  let history = urls.reduce(pushEntry, emptyHistory);
  return {
    get history() {
      return history;
    },
    // Among these addresses only the outside ones use https, so the scheme is enough to tell them
    // apart.
    get showsOutsideSite() {
      return currentEntry(history)?.startsWith('https:') ?? false;
    },
    loadAssetFile: () => {},
    currentUrl: () => currentEntry(history),
    canGoBackOrForward: (steps) => canGo(history, steps),
    // Each step replaces the history value; the other members read the variable when called, so
    // they see the new position.
    goBackOrForward: (steps) => void (history = go(history, steps)),
    postToDocument: () => {},
  };
}

describe('web page back action', () => {
  it('closes the page when the view has not reported itself yet', () => {
    expect(webBackAction(undefined, 'app', BASE)).toBe('close');
  });

  // Over the error document the step is -2: from [DOC, MISSING, ERROR] it lands on DOC, while
  // [MISSING, ERROR] has only one entry behind, so the page closes without moving. The outside
  // page with the same file name differs in origin and gets the ordinary step of -1, to OTHER.
  it.each([
    ['one document', [DOC], 'close', DOC],
    ['a followed document', [DOC, OTHER], 'stay', DOC],
    ['the error document over a failed link', [DOC, MISSING, ERROR], 'stay', DOC],
    ['the error document as the first page', [MISSING, ERROR], 'close', ERROR],
    ['a site followed from a document, by the system back', [DOC, SITE], 'stay', DOC],
    ['an outside page named like the error document', [DOC, OTHER, 'https://evil.example/assets/kestrom_sys_error_page.html'], 'stay', OTHER],
  ] as const)('over %s', (_name, urls, result, landing) => {
    const controller = controllerAt(...urls);
    expect(webBackAction(controller, 'system', BASE)).toBe(result);
    expect(controller.currentUrl()).toBe(landing);
  });

  // The history holds one entry in both rows. The app's back returns before any step is tried; the
  // system's goes on to try -1, finds nothing behind and closes.
  it.each([
    ['app', 'walk-frame'],
    ['system', 'close'],
  ] as const)('over an outside site, the %s back gives %s', (source: BackSource, result) => {
    expect(webBackAction(controllerAt(SITE), source, BASE)).toBe(result);
  });
});

describe('the page after a failed load', () => {
  // Query and fragment are stripped before comparing, so a query that mentions the error document
  // leaves DOC an ordinary page, and "#top" still counts as the error document.
  it.each([
    ['a missing document', MISSING, ERROR_DOCUMENT],
    ['an outside site', SITE, ERROR_DOCUMENT],
    ['an outside page named like the error document', 'https://evil.example/assets/kestrom_sys_error_page.html', ERROR_DOCUMENT],
    ['a document whose query names the error document', `${DOC}?kestrom_sys_error_page`, ERROR_DOCUMENT],
    ['the error document itself: no loop', ERROR, undefined],
    ['the error document with a fragment: no loop', `${ERROR}#top`, undefined],
  ])('%s', (_, failed, next) => {
    expect(errorDocumentAfter(failed, BASE)).toBe(next);
  });
});
