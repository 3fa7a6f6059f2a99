import { ERROR_DOCUMENT } from '../../config/shared/documents.js';
import type { BackSource } from '../../navigation/Route';
import type { WebViewController } from '../../platform/webView/FrameWebView';

/** Whether the address is the error document itself (of this app, whatever its query or fragment). */
export function isErrorDocument(url: string | undefined, base: string): boolean {
  if (url === undefined || !URL.canParse(url)) return false;
  const parsed = new URL(url);
  parsed.search = '';
  parsed.hash = '';
  return parsed.href === new URL(ERROR_DOCUMENT, base).href;
}

/**
 * The address to show after a load failed: the error document, unless the
 * error document is what failed, which would start a loop.
 */
export function errorDocumentAfter(failedUrl: string, base: string): string | undefined {
  return isErrorDocument(failedUrl, base) ? undefined : ERROR_DOCUMENT;
}

export type WebBackResult = 'close' | 'stay' | 'walk-frame';

/**
 * Whether a back press closes the page. Over the error document it steps back
 * two entries, past the page that failed; an outside site first walks its own
 * in-frame history, which only the browser's back can do.
 */
export function webBackAction(controller: WebViewController | undefined, source: BackSource, base: string): WebBackResult {
  if (!controller) return 'close';
  if (source === 'app' && controller.showsOutsideSite) return 'walk-frame';
  const steps = isErrorDocument(controller.currentUrl(), base) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return 'close';
  controller.goBackOrForward(steps);
  return 'stay';
}
