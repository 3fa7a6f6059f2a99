import type { ComponentChild } from 'preact';
import { screenEntry } from '../config/lookup';
import type { AppConfig, PageConfig } from '../config/records';
import type { RouteTable } from './Navigator';

/**
 * One route per catalogue entry, in catalogue order: a later entry with the same
 * route replaces an earlier one here, while the screen still shows the first
 * entry's page.
 */
export function buildRouteTable(config: AppConfig, screenFor: (page: PageConfig) => ComponentChild): RouteTable {
  const table = new Map<string, () => ComponentChild>();
  for (const entry of config.pages) {
    table.set(entry.page.route, () => screenFor(screenEntry(config, entry).page));
  }
  return table;
}
