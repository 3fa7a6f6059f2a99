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
  const place = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement | undefined>(undefined);
  const callbacks = useRef<WebViewCallbacks>(given);
  callbacks.current = given;

  // Started before the page first paints, so the document is already on its way. The frame
  // joins the page with its address set: one let in empty would first load a blank document.
  useLayoutEffect(() => {
    const into = place.current;
    if (!into) return undefined;
    const element = document.createElement('iframe');
    element.className = 'web-view';
    element.setAttribute('sandbox', '');
    element.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
    element.setAttribute('referrerpolicy', 'no-referrer');
    frame.current = element;
    const latest = (): WebViewCallbacks => callbacks.current;
    const view = new FrameWebView(
      element,
      {
        onCreated: (controller) => latest().onCreated(controller),
        onLoadError: (controller, url, code, message) => latest().onLoadError(controller, url, code, message),
        onNavigationDecision: (controller, url) => latest().onNavigationDecision(controller, url),
        documentKeys: async (url) => (await latest().documentKeys?.(url)) ?? {},
        onDocumentLoaded: (controller, url) => latest().onDocumentLoaded?.(controller, url),
        onDocumentMessage: (controller, url, message) => latest().onDocumentMessage?.(controller, url, message),
        log: (text) => latest().log?.(text),
      },
      window,
      (shown) => into.append(shown),
    );
    void view.start(initialUrl);
    return () => {
      view.dispose();
      element.remove();
      frame.current = undefined;
    };
  }, [initialUrl]);

  useLayoutEffect(() => {
    if (frame.current) frame.current.title = title;
  }, [title, initialUrl]);

  return <div ref={place} class="web-view-place" />;
}
