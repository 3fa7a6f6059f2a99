import { useEffect, useState } from 'preact/hooks';
import type { Tile } from '../../config/records';
import { useFrame } from '../../frame/PageFrame';
import { useNavigator, useRoute } from '../../navigation/NavigatorView';
import { whenIdle } from '../../platform/idle';
import { viewportSize } from '../../ui/viewport';
import { TileCard } from './Tile';
import { tileColumns, tileSizes } from './tilePictures';

export interface TileGridProps {
  readonly tiles: readonly Tile[];
  readonly columnCount: number;
  readonly onTap: (tile: Tile) => void;
  /** A pointer went down on a tile: the tap may follow. */
  readonly onPress: (tile: Tile) => void;
}

export interface Cell {
  readonly tile: Tile;
  readonly columns: number;
  readonly rows: number;
}

/** How many screens' worth of tiles the first frame builds: what shows, the rest a moment later. */
const FIRST_SCREENS = 1;

/** The tiles, in order, that fill the first screen; the first frame builds only these. */
export function firstScreenCount(cells: readonly Cell[], columnCount: number, width: number, height: number): number {
  const capacity = ((height * FIRST_SCREENS) / (width / columnCount)) * columnCount;
  let area = 0;
  let count = 0;
  while (count < cells.length && area < capacity) {
    const cell = cells[count] as Cell;
    area += cell.columns * cell.rows;
    count += 1;
  }
  return count;
}

/**
 * Square cells, as many columns as the dashboard says, no gaps. Each tile takes
 * the first free place its span fits (the grid's dense flow). Only the cells of
 * the first screen are built for the first frame, the rest as soon as the
 * device is idle: a later tile placed in a hole of the first screen shows then
 * either way; tiles far from the screen are neither laid out nor painted.
 */
export function TileGrid({ tiles, columnCount, onTap, onPress }: TileGridProps) {
  const { theme } = useFrame();
  const navigator = useNavigator();
  const route = useRoute();
  // A page opened by its address is built over the start dashboard, whose pictures it does not show.
  const [underAnother] = useState(() => navigator.stack.value.at(-1) !== route);
  const [cells] = useState<readonly Cell[]>(() =>
    tiles.map((tile) => ({ tile, columns: tileColumns(tile, columnCount), rows: Math.max(1, tile.rowSpan) })),
  );
  const [built, setBuilt] = useState(() => {
    const { width, height } = viewportSize();
    return firstScreenCount(cells, columnCount, width, height);
  });
  useEffect(() => (built < cells.length ? whenIdle(() => setBuilt(cells.length), 300) : undefined), [built, cells.length]);
  return (
    <div class="tile-grid-area">
      {/* Busy while its later tiles are still to come. */}
      <div class="tile-grid" style={{ '--columns': String(columnCount) }} aria-busy={built < cells.length ? 'true' : undefined}>
        {cells.slice(0, built).map(({ tile, columns, rows }, i) => (
          <div
            key={i}
            class="tile-cell"
            style={{
              gridColumn: `span ${columns}`,
              gridRow: `span ${rows}`,
              padding: `${tile.margin.top}px ${tile.margin.right}px ${tile.margin.bottom}px ${tile.margin.left}px`,
            }}
          >
            <TileCard tile={tile} theme={theme} sizes={tileSizes(tile, columnCount)} lazy={underAnother} onTap={onTap} onPress={onPress} />
          </div>
        ))}
      </div>
    </div>
  );
}
