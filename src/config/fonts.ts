import { argbToCss } from './color';
import type { TextStyleSpec } from './records';

/** Families the app ships, with the fallbacks used while a face loads. */
const FONT_CATALOGUE: Readonly<Record<string, string>> = Object.freeze({
  Roboto: "Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif",
  Lato: "Lato, 'Helvetica Neue', Arial, sans-serif",
});

export function resolveFontFamily(name: string): string {
  const stack = Object.hasOwn(FONT_CATALOGUE, name) ? FONT_CATALOGUE[name] : undefined;
  if (stack === undefined) throw new Error("No font family by name '" + name + "' was found.");
  return stack;
}

export interface CssTextStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: string;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
}

const resolved = new WeakMap<TextStyleSpec, CssTextStyle>();

/** The browser's default text size, which the styles' sizes are given against. */
const DEFAULT_TEXT_SIZE = 16;

/** A style's size in rem, so text follows the reader's chosen text size and is unchanged at the default. */
const textSize = (size: number): string => `${size / DEFAULT_TEXT_SIZE}rem`;

/** The style as CSS; styles are shared records, so each is resolved once. */
export function resolveTextStyle(style: TextStyleSpec): CssTextStyle {
  let css = resolved.get(style);
  if (!css) {
    css = Object.freeze({
      fontFamily: resolveFontFamily(style.fontFamily),
      fontSize: textSize(style.size),
      fontWeight: String(style.weight),
      fontStyle: style.italic ? 'italic' : 'normal',
      color: argbToCss(style.color),
    });
    resolved.set(style, css);
  }
  return css;
}
