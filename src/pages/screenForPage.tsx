import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { PageScaffold } from '../navigation/PageScaffold';
import { DashboardPage } from './dashboard/DashboardPage';
import { WebContentPage } from './web/WebContentPage';

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'web':
      return <WebContentPage page={page} />;
    case 'feed':
    case 'about':
      return <PageScaffold page={page} body={null} />;
  }
}
