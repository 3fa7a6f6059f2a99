import Fuse from 'fuse.js';
import type { PageConfig, PageEntry } from '../config/records';

/** Search keys in the order they first occur in the catalogue, each with its pages in catalogue order. */
export type SearchIndex = ReadonlyMap<string, readonly PageConfig[]>;

/** A page's keywords joined by single spaces; pages with equal keys share one. Pages without keywords are left out. */
export function buildSearchIndex(catalogue: readonly PageEntry[]): SearchIndex {
  const index = new Map<string, PageConfig[]>();
  for (const { page } of catalogue) {
    if (page.keywords.length === 0) continue;
    const key = page.keywords.join(' ');
    const pages = index.get(key);
    if (pages) pages.push(page);
    else index.set(key, [page]);
  }
  return index;
}

/**
 * The pages whose keywords match the query, best match first. The index is
 * built anew for each query, and the matcher runs with its own defaults: its
 * scores, and its order among equal scores, decide the order of the pages.
 */
export function searchPages(query: string, catalogue: readonly PageEntry[]): readonly PageConfig[] {
  if (query === '') return [];
  const index = buildSearchIndex(catalogue);
  const keys = [...index.keys()];
  // Over a list of plain strings the matcher answers the positions of the matching ones.
  const found = new Fuse(keys, {}).search(query) as unknown as readonly number[];
  const pages = new Set<PageConfig>();
  for (const at of found) {
    for (const page of index.get(keys[at] ?? '') ?? []) pages.add(page);
  }
  return [...pages];
}
