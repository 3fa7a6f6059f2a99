import type { ComponentChild, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { PageScaffold } from '../frame/PageScaffold';
import { lazyLoad } from '../lazyLoad';
import { onFirstInput } from '../platform/firstInput';
import { DashboardPage } from './dashboard/DashboardPage';

export interface LazyScreen<P extends { readonly page: PageConfig }> {
  readonly Screen: ComponentType<P>;
  /** Fetches and runs the screen's code ahead of need. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched when first needed, so the first screen does
 * not carry it. Until it arrives the page shows its frame and app bar; a fetch
 * that failed is tried again when the page next opens.
 */
export function lazyScreen<P extends { readonly page: PageConfig }>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = lazyLoad(load);
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.value);
    // Asked for before the page first paints, so the code is on its way while the frame draws.
    useLayoutEffect(() => {
      if (!Loaded) code.load().then((screen) => setLoaded(() => screen), reportError);
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <PageScaffold page={props.page} body={null} />;
  }
  return { Screen, preload: () => code.load() };
}

const WebScreen = lazyScreen(() => import('./web/WebContentPage').then((m) => m.WebContentPage));
const FeedScreen = lazyScreen(() => import('./feed/FeedPage').then((m) => m.FeedPage));
const AboutScreen = lazyScreen(() => import('./about/AboutPage').then((m) => m.AboutPage));

/** Fetches, once the first screen is up, the code of the screens a tap leads to. */
export function preloadScreens(): void {
  WebScreen.preload().catch(reportError);
}

/**
 * Fetches, on the first touch or key press, the code of the screens too large
 * to come ahead with the first screen: a tap on a feed tile finds it on its way.
 */
export function preloadScreensOnFirstInput(target: EventTarget = window): () => void {
  return onFirstInput(() => FeedScreen.preload().catch(reportError), target);
}

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'web':
      return <WebScreen.Screen page={page} />;
    case 'feed':
      return <FeedScreen.Screen page={page} />;
    case 'about':
      return <AboutScreen.Screen page={page} />;
  }
}
