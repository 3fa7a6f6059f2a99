import { findEntry } from '../config/lookup';
import type { AppConfig } from '../config/records';
import type { ActiveRoute } from '../navigation/Route';

/**
 * The document's title while the stack shows: the top page's title, then the
 * app's ("Daniel · Lectorio"). A popup (the drawer) keeps the page under it.
 */
export function documentTitle(config: AppConfig, stack: readonly ActiveRoute[]): string {
  const named = stack.findLast((route) => route.name !== undefined);
  const page = named?.name === undefined ? undefined : findEntry(config, named.name)?.page;
  return page ? `${page.title} · ${config.title}` : config.title;
}
