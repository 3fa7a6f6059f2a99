import type { IconRef } from '../config/records';
import { FONT_GLYPHS } from './fontGlyphTable';
import './icons.css';

export interface FontIconProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: string;
}

/**
 * A Font Awesome glyph drawn as a font would draw it at `size`: one em high, its own
 * width, centred in a size × size box. A glyph not in the table leaves the box empty.
 * Only the drawer draws these, so the glyphs travel with its code, not the first screen's.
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
