import { useRef } from 'preact/hooks';
import type { WebPageConfig } from '../../config/records';
import { PageScaffold } from '../../frame/PageScaffold';
import { useAppConfig, usePageOpener, useUrlLauncher } from '../../navigation/appContext';
import { decideWebNavigation } from '../../navigation/linkDispatch';
import { useBackHandler, useNavigator } from '../../navigation/NavigatorView';
import type { WebViewController } from '../../platform/webView/FrameWebView';
import { WebView } from '../../platform/webView/WebView';
import { errorDocumentAfter, webBackAction } from './webBackAction';

/** A document in an embedded web view: a file shipped with the app, or a website. */
export function WebContentPage({ page }: { readonly page: WebPageConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const links = { opener: usePageOpener(), pages: config.pages, launcher: useUrlLauncher() };
  const controller = useRef<WebViewController | undefined>(undefined);

  useBackHandler(true, (source) => {
    const result = webBackAction(controller.current, source, document.baseURI);
    if (result === 'walk-frame') navigator.systemBack();
    return result !== 'close';
  });

  const initialUrl = page.localAsset ? new URL(page.source, document.baseURI).href : page.source;
  return (
    <PageScaffold
      page={page}
      body={
        <WebView
          initialUrl={initialUrl}
          title={page.title}
          onCreated={(created) => (controller.current = created)}
          onLoadError={(view, url) => {
            const fallback = errorDocumentAfter(url, document.baseURI);
            if (fallback !== undefined) view.loadAssetFile(fallback);
          }}
          onNavigationDecision={(_view, url) => decideWebNavigation(links, url)}
        />
      }
    />
  );
}
