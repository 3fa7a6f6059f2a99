import { useLayoutEffect, useRef } from 'preact/hooks';
import { FrameWebView, type WebViewCallbacks } from './FrameWebView';
import './WebView.css';

export interface WebViewProps extends WebViewCallbacks {
  /** Address of the first document: a file shipped with the app, or a web address. */
  readonly initialUrl: string;
  /** The frame's accessible name. */
  readonly title: string;
}

/**
 * An embedded web view. Scripts run and media may start by themselves; outside
 * sites keep their own origin and storage but cannot navigate the app away.
 */
export function WebView({ initialUrl, title, ...given }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef<WebViewCallbacks>(given);
  callbacks.current = given;

  // Started before the page first paints, so the document is already on its way.
  useLayoutEffect(() => {
    if (!frame.current) return undefined;
    const latest = (): WebViewCallbacks => callbacks.current;
    const view = new FrameWebView(frame.current, {
      onCreated: (controller) => latest().onCreated(controller),
      onLoadError: (controller, url, code, message) => latest().onLoadError(controller, url, code, message),
      onNavigationDecision: (controller, url) => latest().onNavigationDecision(controller, url),
      documentKeys: async (url) => (await latest().documentKeys?.(url)) ?? {},
      onDocumentLoaded: (controller, url) => latest().onDocumentLoaded?.(controller, url),
      onDocumentMessage: (controller, url, message) => latest().onDocumentMessage?.(controller, url, message),
      log: (text) => latest().log?.(text),
    });
    void view.start(initialUrl);
    return () => view.dispose();
  }, [initialUrl]);

  return (
    <iframe
      ref={frame}
      class="web-view"
      title={title}
      sandbox=""
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      referrerpolicy="no-referrer"
    />
  );
}
