import type { AppBarAction, PageConfig } from '../config/records';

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
