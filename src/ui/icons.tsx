import type { IconRef } from '../config/records';
import { FONT_GLYPHS, MATERIAL_PATHS, type MaterialIconName } from './iconTable';
import './icons.css';

export type { MaterialIconName };

export interface FontIconProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: string;
}

/**
 * A Font Awesome glyph drawn as a font would draw it at `size`: one em high, its own
 * width, centred in a size × size box. A glyph not in the table leaves the box empty.
 */
export function FontIcon({ icon, size, color }: FontIconProps) {
  const glyph = FONT_GLYPHS[icon.fontFamily][icon.codePoint];
  if (!glyph) {
    return <svg class="icon" width={size} height={size} aria-hidden="true" focusable="false" />;
  }
  const em = glyph.height;
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox={`${(glyph.width - em) / 2} 0 ${em} ${em}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <path fill={color} d={glyph.path} />
    </svg>
  );
}

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  readonly size?: number;
}

export function MaterialIcon({ name, size = 24 }: MaterialIconProps) {
  return (
    <svg class="icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={MATERIAL_PATHS[name]} />
    </svg>
  );
}
