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
export function WebView({ initialUrl, title, onCreated, onLoadError, onNavigationDecision }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef<WebViewCallbacks>({ onCreated, onLoadError, onNavigationDecision });
  callbacks.current = { onCreated, onLoadError, onNavigationDecision };

  // Started before the page first paints, so the document is already on its way.
  useLayoutEffect(() => {
    if (!frame.current) return undefined;
    const view = new FrameWebView(frame.current, {
      onCreated: (controller) => callbacks.current.onCreated(controller),
      onLoadError: (controller, url, code, message) => callbacks.current.onLoadError(controller, url, code, message),
      onNavigationDecision: (controller, url) => callbacks.current.onNavigationDecision(controller, url),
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
