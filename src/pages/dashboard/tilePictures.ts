import { VARIANT_TYPE, VARIANT_WIDTHS, variantSrcset } from '../../config/shared/pictures.js';
import { dashboardTiles, findEntry } from '../../config/lookup';
import type { AppConfig, Tile } from '../../config/records';

/** How a tile's picture is offered: WebP copies to pick from by width, and the fallback. */
export interface TilePicture {
  readonly fallback: string;
  readonly type: string;
  readonly srcset: string;
  readonly sizes: string;
}

/** The columns a tile spans in a grid of `columnCount`. */
export function tileColumns(tile: Tile, columnCount: number): number {
  return Math.max(1, Math.min(tile.columnSpan, columnCount));
}

/** A tile's width in a grid as wide as the viewport, as a `sizes` value. */
export function tileSizes(tile: Tile, columnCount: number): string {
  return `calc(${(100 * tileColumns(tile, columnCount)) / columnCount}vw - ${tile.margin.left + tile.margin.right}px)`;
}

export function tilePicture(image: string, sizes: string): TilePicture {
  return { fallback: image, type: VARIANT_TYPE, srcset: variantSrcset(image, VARIANT_WIDTHS.tile), sizes };
}

/** The picture of the start dashboard's first tile, the largest thing the first screen paints. */
export function startPicture(config: AppConfig): TilePicture | undefined {
  const page = findEntry(config, config.startRoute)?.page;
  if (page?.kind !== 'dashboard') return undefined;
  const first = dashboardTiles(config, page).tiles[0];
  return first?.image === undefined ? undefined : tilePicture(first.image, tileSizes(first, page.columnCount));
}
