import type { ComponentChild, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { FeedPageConfig, PageConfig } from '../config/records';
import { PageScaffold } from '../frame/PageScaffold';
import { lazyLoad } from '../lazyLoad';
import { useHttpClient } from '../navigation/appContext';
import { onFirstInput } from '../platform/firstInput';
import { DashboardPage } from './dashboard/DashboardPage';
import { startFeedDownload } from './feed/feedDownload';
import type { FeedContentProps } from './feed/FeedPage';

export interface LazyScreen<P extends { readonly page: PageConfig }> {
  readonly Screen: ComponentType<P>;
  /** Fetches and runs the screen's code ahead of need. */
  readonly preload: () => Promise<ComponentType<P>>;
}

const bareFrame = ({ page }: { readonly page: PageConfig }): ComponentChild => <PageScaffold page={page} body={null} />;

/**
 * A screen whose code is fetched when first needed, so the first screen does
 * not carry it. Until it arrives the page shows its frame and app bar (or, for
 * a part of a screen, what `placeholder` draws); a fetch that failed is tried
 * again when the page next opens.
 */
export function lazyScreen<P extends { readonly page: PageConfig }>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ComponentChild = bareFrame,
): LazyScreen<P> {
  const code = lazyLoad(load);
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.value);
    // Asked for before the page first paints, so the code is on its way while the frame draws.
    useLayoutEffect(() => {
      if (!Loaded) code.load().then((screen) => setLoaded(() => screen), reportError);
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : placeholder(props);
  }
  return { Screen, preload: () => code.load() };
}

const WebScreen = lazyScreen(() => import('./web/WebContentPage').then((m) => m.WebContentPage));
const FeedContent = lazyScreen<FeedContentProps>(
  () => import('./feed/FeedPage').then((m) => m.FeedContent),
  () => null,
);
const AboutScreen = lazyScreen(() => import('./about/AboutPage').then((m) => m.AboutPage));

/**
 * A feed page. Its feed starts downloading as the page opens, beside the code
 * that reads it; its frame stays as that code arrives, so the bar is drawn
 * once and keeps the focus it was given.
 */
function FeedScreen({ page }: { readonly page: FeedPageConfig }) {
  const http = useHttpClient();
  const [download] = useState(() => startFeedDownload(page, http));
  return <PageScaffold page={page} body={<FeedContent.Screen page={page} download={download} />} />;
}

/** Fetches the code of a page's screen ahead of its opening; a failure is left for the opening to try again. */
function prepareScreen(page: PageConfig): void {
  const screen = page.kind === 'feed' ? FeedContent : page.kind === 'web' ? WebScreen : page.kind === 'about' ? AboutScreen : undefined;
  screen?.preload().catch(() => undefined);
}

/** Fetches, once the first screen is up, the code of the screens a tap leads to. */
export function preloadScreens(): void {
  WebScreen.preload().catch(reportError);
}

/**
 * Fetches, on the first touch or key press, the code of the screens too large
 * to come ahead with the first screen: a tap on a feed tile finds it on its way.
 */
export function preloadScreensOnFirstInput(target: EventTarget = window): () => void {
  return onFirstInput(() => FeedContent.preload().catch(reportError), target);
}

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} prepare={prepareScreen} />;
    case 'web':
      return <WebScreen.Screen page={page} />;
    case 'feed':
      return <FeedScreen page={page} />;
    case 'about':
      return <AboutScreen.Screen page={page} />;
  }
}
