import type { AppBarAction, PageConfig } from '../config/records';
import { BROWSER_ERROR_DOCUMENT } from '../config/shared/documents.js';

/** Subject of what the in-app browser's Share action sends. */
export const SHARED_LINK_SUBJECT = 'Shared link';

/**
 * The page record of an in-app browser page: its parent's, with the Share
 * action first when sharing is on, and a back button.
 */
export function browserPageRecord(parent: PageConfig, shareOn: boolean): PageConfig {
  const actions: readonly AppBarAction[] = Object.freeze(shareOn ? ['share', ...parent.appBarActions] : [...parent.appBarActions]);
  return Object.freeze({ ...parent, appBarActions: actions, navigationMode: 'backButton' });
}

/**
 * What the in-app browser shows after a load failed: its error document,
 * unless that is what failed, which would start a loop.
 */
export function browserErrorAfter(failedUrl: string, base: string): string | undefined {
  const errorDocument = new URL(BROWSER_ERROR_DOCUMENT, base).href;
  if (!URL.canParse(failedUrl)) return BROWSER_ERROR_DOCUMENT;
  const failed = new URL(failedUrl);
  failed.search = '';
  failed.hash = '';
  return failed.href === errorDocument ? undefined : BROWSER_ERROR_DOCUMENT;
}
