import { useMemo, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { PageScaffold } from './PageScaffold';
import { useUrlLauncher } from '../navigation/appContext';
import { WebView } from '../platform/webView/WebView';
import { browserErrorAfter, browserPageRecord, SHARED_LINK_SUBJECT } from './browserPage';
import { webAddress } from './webAddress';
import '../ui/textButton.css';
import './inAppBrowser.css';

export interface InAppBrowserPageProps {
  /** The address to show; only an http(s) address ever loads. */
  readonly address: string | undefined;
  /** The page it was opened from, which gives its frame. */
  readonly parent: PageConfig;
  readonly shareOn: boolean;
}

/** Hands the page to the system's browser: the way on when the frame cannot show it. */
const OPEN_IN_BROWSER = 'Abrir en el navegador';

/**
 * A web page shown inside the app, in its parent's frame. Every link followed
 * in it loads in place. Sites that refuse to be framed look like any other
 * failure from outside the frame, so the page always offers to open the
 * address in the browser: after a failed load, the address that failed.
 */
export function InAppBrowserPage({ address, parent, shareOn }: InAppBrowserPageProps) {
  const launcher = useUrlLauncher();
  const url = webAddress(address);
  const page = useMemo(() => browserPageRecord(parent, shareOn && url !== undefined), [parent, shareOn, url]);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <PageScaffold
      page={page}
      share={url === undefined ? undefined : { subject: SHARED_LINK_SUBJECT, text: url }}
      body={
        url === undefined ? (
          <div class="in-app-browser__missing" role="alert" lang="en">
            <p>This item has no web page to show.</p>
          </div>
        ) : (
          <div class="in-app-browser">
            <div class="in-app-browser__view">
              <WebView
                initialUrl={url}
                title={page.title}
                onCreated={() => {}}
                onLoadError={(view, failedUrl) => {
                  const fallback = browserErrorAfter(failedUrl, document.baseURI);
                  if (fallback === undefined) return;
                  setFailed(webAddress(failedUrl));
                  view.loadAssetFile(fallback);
                }}
                onNavigationDecision={async () => 'allow'}
              />
            </div>
            <div class="in-app-browser__bar">
              <button type="button" class="text-button" onClick={() => launcher.launch(failed ?? url).catch(reportError)}>
                {OPEN_IN_BROWSER}
              </button>
            </div>
          </div>
        )
      }
    />
  );
}
