import type { AppConfig, DashboardPageConfig, PageConfig, PageEntry } from '../records';
import { DEFAULT_SETTINGS } from '../settings';
import { buildAppConfig } from './appConfig';

/** This app's configuration under the default build settings, as the tests share it. */
export const appConfig: AppConfig = buildAppConfig(DEFAULT_SETTINGS);

/** Daniel's page: a book of the Old Testament, shown from its bundled document. */
export const DANIEL_ID = 'custompage_1634806312_046b0bf233';
export const DANIEL_ROUTE = `/${DANIEL_ID}`;

/** The first entry whose page has this title. */
export function entryTitled(title: string, config: AppConfig = appConfig): PageEntry {
  const entry = config.pages.find((e) => e.page.title === title);
  if (entry === undefined) throw new Error(`No page titled ${title}`);
  return entry;
}

export const pageTitled = (title: string, config: AppConfig = appConfig): PageConfig => entryTitled(title, config).page;

export function dashboardTitled(title: string, config: AppConfig = appConfig): DashboardPageConfig {
  const page = pageTitled(title, config);
  if (page.kind !== 'dashboard') throw new Error(`${title} is not a dashboard`);
  return page;
}
