import { argbToCss } from '../../config/color';
import { resolveTextStyle } from '../../config/fonts';
import type { Theme, Tile } from '../../config/records';
import { withSoftHyphens } from '../../config/softHyphens';
import { useAppConfig } from '../../navigation/appContext';
import { startInkRipple } from '../../ui/inkRipple';
import { tilePicture } from './tilePictures';

export interface TileCardProps {
  readonly tile: Tile;
  readonly theme: Theme;
  /** The tile's width as a `sizes` value, for the browser to pick a copy of its picture. */
  readonly sizes: string;
  /** Its picture waits until the tile is about to be seen: for a dashboard built under another page. */
  readonly lazy: boolean;
  readonly onTap: (tile: Tile) => void;
  readonly onPress: (tile: Tile) => void;
}

/** One dashboard tile: a card with its picture, and the caption band at its foot. */
export function TileCard({ tile, theme, sizes, lazy, onTap, onPress }: TileCardProps) {
  const label = resolveTextStyle(tile.labelStyle ?? { ...theme.textTheme.headline6, color: theme.colors.onSurface });
  const description = resolveTextStyle(tile.descriptionStyle ?? { ...theme.textTheme.subtitle2, color: theme.colors.onSurface });
  const picture = tile.image === undefined ? undefined : tilePicture(tile.image, sizes);
  const { labelBreaks } = useAppConfig();
  const shown = tile.labelLang === undefined ? withSoftHyphens(tile.label, labelBreaks) : tile.label;
  return (
    <button
      type="button"
      class="tile"
      // Named without the soft hyphens, which a screen reader would otherwise meet.
      aria-label={shown === tile.label ? undefined : [tile.imageText, tile.label].filter(Boolean).join(' ')}
      style={{
        backgroundColor: argbToCss(tile.tileColor),
        borderRadius: `${tile.cornerRadius}px`,
        '--tile-border': `${tile.border.width}px solid ${argbToCss(tile.border.color)}`,
      }}
      onPointerDown={(event) => {
        startInkRipple(event);
        onPress(tile);
      }}
      onClick={() => onTap(tile)}
    >
      {picture !== undefined && (
        <picture>
          <source type={picture.type} srcset={picture.srcset} sizes={picture.sizes} />
          <img class="tile__image" src={picture.fallback} alt={tile.imageText ?? ''} loading={lazy ? 'lazy' : undefined} decoding="async" draggable={false} />
        </picture>
      )}
      <span class="tile__band" style={{ backgroundColor: argbToCss(tile.labelBandColor) }}>
        <span class="tile__label" style={{ ...label }} lang={tile.labelLang}>
          {shown}
        </span>
        <span class="tile__gap" />
        <span class="tile__description" style={{ ...description }} />
      </span>
    </button>
  );
}
