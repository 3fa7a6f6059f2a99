import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FeedPageConfig } from '../../config/records';
import { lazyLoad } from '../../lazyLoad';
import { useNavigator } from '../../navigation/NavigatorView';
import { useErrorLog, useHttpClient, usePageOpener } from '../../navigation/appContext';
import type { HttpResponse } from '../../platform/http';
import { whenIdle } from '../../platform/idle';
import { viewportSize } from '../../ui/viewport';
import { FeedCard } from './FeedCard';
import { FeedController, type FeedState } from './FeedController';
import type { FeedItem } from './feedItem';
import { FeedRepository } from './FeedRepository';
import { PullToRefresh } from './PullToRefresh';
import '../../ui/textButton.css';
import './feed.css';

/** The browser an item opens in: its code comes once the feed is up, not on the way to the first cards. */
const inAppBrowser = lazyLoad(() => import('../../frame/InAppBrowserPage').then((module) => module.InAppBrowserPage));
/** How long after the feed's first paint its browser's code may wait for an idle moment. */
const BROWSER_CODE_WAIT_MS = 2000;

const SNACK_MS = 4000;
const NO_LINK = 'This item has no web page to open.';
/** A card's height and margins, as the style sheet gives them. */
const CARD_PX = 308;

interface Snack {
  readonly message: string;
  readonly error: boolean;
  /** A new snack bar for every announcement, even of the same message. */
  readonly serial: number;
}

/** A snack bar at the foot of the page for each announcement, shown for 4 seconds. */
function useSnackBar(): [Snack | undefined, (message: string, error: boolean) => void] {
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const serial = useRef(0);
  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => setSnack(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  return [snack, (message, error) => setSnack({ message, error, serial: ++serial.current })];
}

export interface FeedContentProps {
  readonly page: FeedPageConfig;
  /** The page's first download, when it was started as the page opened. */
  readonly download?: Promise<HttpResponse>;
}

/** The body of a feed page: its items as cards, refreshed by a pull, with its failures shown. */
export function FeedContent({ page, download }: FeedContentProps) {
  const http = useHttpClient();
  const logError = useErrorLog();
  const navigator = useNavigator();
  const opener = usePageOpener();
  const [controller] = useState(() => new FeedController(new FeedRepository(page, http, undefined, download), logError));
  const [state, setState] = useState<FeedState>(() => controller.state.value);
  const [snack, announce] = useSnackBar();

  useEffect(
    () =>
      controller.state.subscribe((next) => {
        if (next.kind === 'FeedRefreshFailed') announce(next.message, true);
      }),
    [controller],
  );
  // Followed before the first paint, from before the first load: a feed whose answer is already
  // there (it was downloading while this code came) is drawn in the page's next frame.
  useLayoutEffect(() => {
    const unsubscribe = controller.state.subscribe(setState);
    void controller.load();
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  const open = (link: string | undefined) => {
    if (link === undefined) {
      announce(NO_LINK, false);
      return;
    }
    opener.navigate(page, () => {
      inAppBrowser.load().then((InAppBrowserPage) => {
        navigator.push({ opaque: true, build: () => <InAppBrowserPage address={link} parent={page} shareOn /> });
      }, reportError);
    });
  };
  useEffect(() => whenIdle(() => void inAppBrowser.load().catch(() => undefined), BROWSER_CODE_WAIT_MS), []);

  return (
    <div class="feed">
      <FeedBody state={state} page={page} onRefresh={() => controller.refresh()} onOpen={open} />
      {snack && (
        <div key={snack.serial} class={snack.error ? 'snack-bar snack-bar--error' : 'snack-bar'} role="status" lang="en">
          {snack.message}
        </div>
      )}
    </div>
  );
}

interface FeedBodyProps {
  readonly state: FeedState;
  readonly page: FeedPageConfig;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (link: string | undefined) => void;
}

function FeedBody({ state, page, onRefresh, onOpen }: FeedBodyProps) {
  switch (state.kind) {
    case 'FeedInitial':
    case 'FeedLoading':
      return (
        <div class="feed__centre">
          <span class="progress progress--spinning" role="progressbar" aria-label="Loading" lang="en" />
        </div>
      );
    case 'FeedLoadFailed':
      return <FeedErrorBox title={state.title} message={state.message} onTryAgain={onRefresh} />;
    case 'FeedRefreshFailed':
      if (state.items.length === 0) return <FeedErrorBox title={state.title} message={state.message} onTryAgain={onRefresh} />;
      return <FeedList items={state.items} page={page} refreshing={false} onRefresh={onRefresh} onOpen={onOpen} />;
    case 'FeedLoaded':
    case 'FeedRefreshing':
      return <FeedList items={state.items} page={page} refreshing={state.kind === 'FeedRefreshing'} onRefresh={onRefresh} onOpen={onOpen} />;
  }
}

function FeedErrorBox({ title, message, onTryAgain }: { readonly title: string; readonly message: string; readonly onTryAgain: () => Promise<void> }) {
  return (
    <div class="feed__centre">
      <section class="feed-error" role="alert" aria-labelledby="feed-error-title" lang="en">
        <h2 id="feed-error-title" class="feed-error__title">
          {title}
        </h2>
        <p class="feed-error__message">{message}</p>
        <div class="feed-error__actions">
          <button type="button" class="text-button" onClick={() => void onTryAgain()}>
            Try again
          </button>
        </div>
      </section>
    </div>
  );
}

interface FeedListProps {
  readonly items: readonly FeedItem[];
  readonly refreshing: boolean;
  readonly page: FeedPageConfig;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (link: string | undefined) => void;
}

/**
 * The cards of the items, in order. The list's first frame builds only the
 * cards of its first screen, the rest as soon as the device is idle.
 */
function FeedList({ items, page, refreshing, onRefresh, onOpen }: FeedListProps) {
  const showDate = page.visibleFields.includes('date');
  const showShare = page.visibleFields.includes('share');
  const [firstCards] = useState(() => Math.ceil(viewportSize().height / CARD_PX));
  const [allBuilt, setAllBuilt] = useState(false);
  const unbuilt = !allBuilt && items.length > firstCards;
  useEffect(() => (unbuilt ? whenIdle(() => setAllBuilt(true), 300) : undefined), [unbuilt]);
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <ul class="feed-list" aria-label={page.title}>
        {(unbuilt ? items.slice(0, firstCards) : items).map((item, index) => (
          <FeedCard
            key={index}
            item={item}
            index={index}
            later={index >= firstCards}
            pageTitle={page.title}
            showDate={showDate}
            showShare={showShare}
            onOpen={onOpen}
          />
        ))}
      </ul>
    </PullToRefresh>
  );
}
