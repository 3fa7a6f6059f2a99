import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { PageScaffold } from '../navigation/PageScaffold';
import { DashboardPage } from './dashboard/DashboardPage';

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'web':
    case 'feed':
    case 'about':
      return <PageScaffold page={page} body={null} />;
  }
}
