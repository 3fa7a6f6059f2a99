import { ERROR_DOCUMENT_MARKER } from '../../config/shared/documents.js';
import type { BackSource } from '../../navigation/Route';
import type { WebViewController } from '../../platform/webView/FrameWebView';

export type WebBackResult = 'close' | 'stay' | 'walk-frame';

/**
 * Whether a back press closes the page. Over the error document it steps back
 * two entries, past the page that failed; an outside site first walks its own
 * in-frame history, which only the browser's back can do.
 */
export function webBackAction(controller: WebViewController | undefined, source: BackSource): WebBackResult {
  if (!controller) return 'close';
  if (source === 'app' && controller.showsOutsideSite) return 'walk-frame';
  const steps = (controller.currentUrl() ?? '').includes(ERROR_DOCUMENT_MARKER) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return 'close';
  controller.goBackOrForward(steps);
  return 'stay';
}
