import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { PageScaffold } from '../frame/PageScaffold';
import { DashboardPage } from './dashboard/DashboardPage';
import { lazyScreen } from './lazyScreen';

const WebScreen = lazyScreen(() => import('./web/WebContentPage').then((m) => m.WebContentPage));

/** Fetches, once the first screen is up, the code of the screens a tap leads to. */
export function preloadScreens(): void {
  void WebScreen.preload();
}

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'web':
      return <WebScreen.Screen page={page} />;
    case 'feed':
    case 'about':
      return <PageScaffold page={page} body={null} />;
  }
}
