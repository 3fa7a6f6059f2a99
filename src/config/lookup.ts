import type { AppConfig, DashboardPageConfig, PageEntry, TileRef, Tile } from './records';

/** The first entry, in catalogue order, whose page has this route. */
export function findEntry(config: AppConfig, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** The entry whose page a screen shows: the first with the same route, else the entry itself. */
export function screenEntry(config: AppConfig, entry: PageEntry): PageEntry {
  return findEntry(config, entry.page.route) ?? entry;
}

function resolveTileRef(config: AppConfig, ref: TileRef): Tile | undefined {
  return findEntry(config, ref.pageRoute)?.tiles.get(ref.tileKey);
}

export interface ResolvedTiles {
  readonly tiles: readonly Tile[];
  /** References that name no entry or no tile in it. */
  readonly missing: readonly TileRef[];
}

const resolvedTiles = new WeakMap<DashboardPageConfig, ResolvedTiles>();

/** A dashboard's tiles in display order, looked up once per dashboard and kept. */
export function dashboardTiles(config: AppConfig, dashboard: DashboardPageConfig): ResolvedTiles {
  let resolved = resolvedTiles.get(dashboard);
  if (!resolved) {
    const tiles: Tile[] = [];
    const missing: TileRef[] = [];
    for (const ref of dashboard.tiles) {
      const tile = resolveTileRef(config, ref);
      if (tile) tiles.push(tile);
      else missing.push(ref);
    }
    resolved = Object.freeze({ tiles: Object.freeze(tiles), missing: Object.freeze(missing) });
    resolvedTiles.set(dashboard, resolved);
  }
  return resolved;
}
