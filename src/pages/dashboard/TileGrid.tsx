import { useState } from 'preact/hooks';
import type { PageTheme, TileStyle } from '../../config/records';
import { Tile } from './Tile';

export interface TileGridProps {
  readonly tiles: readonly TileStyle[];
  readonly columnCount: number;
  readonly theme: PageTheme;
  readonly onTap: (tile: TileStyle) => void;
}

interface Cell {
  readonly tile: TileStyle;
  readonly columns: number;
  readonly rows: number;
}

/**
 * Square cells, as many columns as the dashboard says, no gaps. Each tile takes
 * the first free place its span fits (the grid's dense flow); tiles far from
 * the screen are neither laid out nor painted.
 */
export function TileGrid({ tiles, columnCount, theme, onTap }: TileGridProps) {
  const [cells] = useState<readonly Cell[]>(() =>
    tiles.map((tile) => ({ tile, columns: Math.max(1, Math.min(tile.columnSpan, columnCount)), rows: Math.max(1, tile.rowSpan) })),
  );
  return (
    <div class="tile-grid-area">
      <div class="tile-grid" style={{ '--columns': String(columnCount) }}>
        {cells.map((cell, i) => (
          <Tile key={i} tile={cell.tile} columns={cell.columns} rows={cell.rows} theme={theme} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
