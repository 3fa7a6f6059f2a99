/*
 * Turns a page theme into a flat map of CSS custom properties. `themeStyle` fills in the colour,
 * card and icon values, then has `textVars` add the entries of two text themes to the same map.
 * The app bar's colour and elevation are computed rather than copied, and both start from
 * `barColor`, so a colour set in the bar's style affects the two alike. Nothing is kept between
 * calls.
 */
import { alphaOf, argbToCss, blend, withOpacity } from './color';
import { resolveTextStyle } from './fonts';
import { TEXT_ROLES, type Argb, type PageTheme, type TextTheme } from './records';

/** Material's overlay on dark surfaces: lighter the higher the elevation. */
function elevationOverlay(color: Argb, elevation: number): Argb {
  // At elevation 4 this is (4.5 × ln 5 + 2) / 100, about 0.092 white; at elevation 0 it is still
  // 0.02.
  const opacity = (4.5 * Math.log(elevation + 1) + 2) / 100;
  return blend(withOpacity(0xffffffff, opacity), color);
}

/** The bar's own colour: its style's, or the theme's primary. */
const barColor = (theme: PageTheme): Argb => theme.appBarStyle.color ?? theme.primaryColor;

function appBarColor(theme: PageTheme): Argb {
  const color = barColor(theme);
  // The colour must equal the surface exactly: a bar with a colour of its own, or a translucent
  // one, is left as it is even in a dark theme.
  const overlaid = theme.applyElevationOverlay && alphaOf(color) === 255 && color === theme.colors.surface;
  return overlaid ? elevationOverlay(color, theme.appBarStyle.elevation) : color;
}

/** A bar that is not fully opaque casts no shadow. */
export function appBarElevation(theme: PageTheme): number {
  return alphaOf(barColor(theme)) < 255 ? 0 : theme.appBarStyle.elevation;
}

function textVars(prefix: string, theme: TextTheme, out: Record<string, string>): void {
  for (const role of TEXT_ROLES) {
    const css = resolveTextStyle(theme[role]);
    // Follows the order of the CSS `font` shorthand, with the family last. The shorthand cannot
    // carry a colour, hence the separate `-color` entry.
    out[`--${prefix}-${role}`] = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    out[`--${prefix}-${role}-color`] = css.color;
  }
}

/**
 * A theme as CSS custom properties, so a view applies it to a subtree by
 * setting them on the subtree's root.
 */
export function themeStyle(theme: PageTheme): Readonly<Record<string, string>> {
  const c = theme.colors;
  // The icon's opacity multiplies the alpha its colour already has: alpha 128 with opacity 0.5
  // gives about 0.25.
  const out: Record<string, string> = {
    '--color-primary': argbToCss(theme.primaryColor),
    '--color-primary-variant': argbToCss(c.primaryVariant),
    '--color-accent': argbToCss(theme.accentColor),
    '--color-surface': argbToCss(c.surface),
    '--color-background': argbToCss(theme.scaffoldBackgroundColor),
    '--color-canvas': argbToCss(theme.canvasColor),
    '--color-card': argbToCss(theme.cardColor),
    '--color-divider': argbToCss(theme.dividerColor),
    '--color-error': argbToCss(theme.errorColor),
    '--color-on-error': argbToCss(c.onError),
    '--color-indicator': argbToCss(theme.indicatorColor),
    '--color-on-primary': argbToCss(theme.brightness === 'dark' ? c.onSurface : c.onPrimary),
    '--color-on-secondary': argbToCss(c.onSecondary),
    '--color-on-surface': argbToCss(c.onSurface),
    '--color-on-background': argbToCss(c.onBackground),
    '--app-bar-color': argbToCss(appBarColor(theme)),
    '--app-bar-elevation': String(appBarElevation(theme)),
    '--card-radius': `${theme.cardShape.cornerRadius}px`,
    '--card-border': `${theme.cardShape.border.width}px solid ${argbToCss(theme.cardShape.border.color)}`,
    '--icon-color': argbToCss(withOpacity(theme.iconTheme.color, (alphaOf(theme.iconTheme.color) / 255) * theme.iconTheme.opacity)),
    '--icon-size': `${theme.iconTheme.size}px`,
    '--primary-icon-color': argbToCss(theme.primaryIconTheme.color),
    'color-scheme': theme.brightness,
  };
  textVars('text', theme.textTheme, out);
  textVars('primary-text', theme.primaryTextTheme, out);
  return out;
}
