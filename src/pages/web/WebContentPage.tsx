import { useRef } from 'preact/hooks';
import { lazyLoad } from '../../lazyLoad';
import type { WebPageConfig } from '../../config/records';
import { useShare } from '../../engagement/share';
import { PageScaffold } from '../../frame/PageScaffold';
import { useAppConfig, useErrorLog, usePageOpener, usePreferences, useUrlLauncher } from '../../navigation/appContext';
import { decideWebNavigation } from '../../navigation/linkDispatch';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/NavigatorView';
import { copyText } from '../../platform/clipboard';
import type { WebViewController } from '../../platform/webView/FrameWebView';
import { WebView } from '../../platform/webView/WebView';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { settingsKeys, targetKeys } from './reading/readingFragment';
import type { BookReading } from './reading/readingMessages';
import { readReadingSettings } from './reading/readingSettings';
import { errorDocumentAfter, webBackAction } from './webBackAction';

const withoutFragment = (url: string): string => url.split('#', 1)[0] ?? url;

/** What acts on a book's messages: fetched once a book's document has loaded, off the way of the first screen. */
const readingCode = lazyLoad(() => Promise.all([import('./reading/ReadingStore'), import('./reading/readingMessages'), import('./reading/readingFont')]));
type ReadingCode = Awaited<ReturnType<typeof readingCode.load>>;

/**
 * A document in an embedded web view: a file shipped with the app, or a website.
 * A book's own document also hears where the reader was and what they marked,
 * and opens at the place the page was opened for, in the reader's settings.
 */
export function WebContentPage({ page }: { readonly page: WebPageConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const log = useErrorLog();
  const preferences = usePreferences();
  const links = { opener: usePageOpener(), pages: config.pages, launcher: useUrlLauncher() };
  const controller = useRef<WebViewController | undefined>(undefined);
  const { share, sheet } = useShare();
  const targetShown = useRef(false);
  const store = useRef<InstanceType<ReadingCode[0]['ReadingStore']> | undefined>(undefined);

  useBackHandler(true, (source) => {
    const result = webBackAction(controller.current, source, document.baseURI);
    if (result === 'walk-frame') navigator.systemBack();
    return result !== 'close';
  });

  const initialUrl = page.localAsset ? new URL(page.source, document.baseURI).href : page.source;
  const isBook = (url: string): boolean => page.localAsset && withoutFragment(url) === withoutFragment(initialUrl);
  /** Runs `act` on the book's reading once its code is here; in the order asked, as the messages came. */
  const withReading = (view: WebViewController, act: (reading: BookReading, messages: ReadingCode[1], font: ReadingCode[2]) => Promise<void>): void => {
    readingCode
      .load()
      .then(([{ ReadingStore }, messages, font]) => {
        store.current ??= new ReadingStore(preferences, log);
        const reading: BookReading = {
          store: store.current,
          book: page.route,
          post: (message) => view.postToDocument(message),
          copy: (text) => copyText(text),
          share: (text) => share(page.title, text),
          log,
        };
        return act(reading, messages, font);
      })
      .catch(reportError);
  };

  // A document reads these before it first paints: it never shows a frame in other settings than the reader's.
  const documentKeys = async (url: string): Promise<Record<string, string>> => {
    const keys = settingsKeys(await readReadingSettings(preferences, log));
    if (!isBook(url) || targetShown.current) return keys;
    targetShown.current = true;
    return { ...keys, ...targetKeys(route.target) };
  };

  const view = (
    <WebView
      initialUrl={initialUrl}
      title={page.title}
      onCreated={(created) => (controller.current = created)}
      onLoadError={(created, url) => {
        const fallback = errorDocumentAfter(url, document.baseURI);
        if (fallback !== undefined) created.loadAssetFile(fallback);
      }}
      onNavigationDecision={(_view, url) => decideWebNavigation(links, url)}
      documentKeys={documentKeys}
      onDocumentLoaded={(loaded, url) => {
        if (!isBook(url)) return;
        // After the book's text first paints: its marks and its face come to text already on screen.
        afterNextPaint(() =>
          withReading(loaded, (reading, { sendBookState }, { sendReadingFont }) => Promise.all([sendBookState(reading), sendReadingFont(reading)]).then(() => undefined)),
        );
      }}
      onDocumentMessage={(from, url, message) => {
        if (!isBook(url)) {
          log(`Web view message ignored: ${message.kind} from a page that is not the book`);
          return;
        }
        withReading(from, (reading, { handleReadingMessage }) => handleReadingMessage(message, reading));
      }}
      log={log}
    />
  );
  return (
    <PageScaffold
      page={page}
      body={
        <>
          {view}
          {sheet}
        </>
      }
    />
  );
}
