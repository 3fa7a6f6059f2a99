import { describe, expect, it } from 'vitest';
import type { BackSource } from '../../navigation/Route';
import type { WebViewController } from '../../platform/webView/FrameWebView';
import { canGo, currentEntry, emptyHistory, go, pushEntry, type WebViewHistory } from '../../platform/webView/webViewHistory';
import { webBackAction } from './webBackAction';

const DOC = 'http://app/downloaded_assets/custompage_1/index.html';
const OTHER = 'http://app/downloaded_assets/custompage_2/index.html';
const MISSING = 'http://app/downloaded_assets/missing/index.html';
const ERROR = 'http://app/assets/kestrom_sys_error_page.html';
const SITE = 'https://www.example.org/';

/** A controller over the real history model, as the frame view keeps it. */
function controllerAt(...urls: string[]): WebViewController & { readonly history: WebViewHistory } {
  let history = urls.reduce(pushEntry, emptyHistory);
  return {
    get history() {
      return history;
    },
    get showsOutsideSite() {
      return currentEntry(history)?.startsWith('https:') ?? false;
    },
    loadAssetFile: () => {},
    currentUrl: () => currentEntry(history),
    canGoBackOrForward: (steps) => canGo(history, steps),
    goBackOrForward: (steps) => void (history = go(history, steps)),
  };
}

describe('web page back action', () => {
  it('closes the page when the view has not reported itself yet', () => {
    expect(webBackAction(undefined, 'app')).toBe('close');
  });

  it.each([
    ['one document', [DOC], 'close', DOC],
    ['a followed document', [DOC, OTHER], 'stay', DOC],
    ['the error document over a failed link', [DOC, MISSING, ERROR], 'stay', DOC],
    ['the error document as the first page', [MISSING, ERROR], 'close', ERROR],
    ['a site followed from a document, by the system back', [DOC, SITE], 'stay', DOC],
  ] as const)('over %s', (_name, urls, result, landing) => {
    const controller = controllerAt(...urls);
    expect(webBackAction(controller, 'system')).toBe(result);
    expect(controller.currentUrl()).toBe(landing);
  });

  it.each([
    ['app', 'walk-frame'],
    ['system', 'close'],
  ] as const)('over an outside site, the %s back gives %s', (source: BackSource, result) => {
    expect(webBackAction(controllerAt(SITE), source)).toBe(result);
  });
});
