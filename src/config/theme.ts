import { alphaOf, argbToCss, blend, contrastRatio, estimateBrightness, withOpacity } from './color';
import { resolveTextStyle } from './fonts';
import {
  TEXT_ROLES,
  type Argb,
  type CardShape,
  type DrawerConfig,
  type IconStyle,
  type Theme,
  type TextTheme,
  type ThemeColors,
} from './records';

/** The app bar as the toolkit draws it on Android: primary colour, elevation 4. */
const DEFAULT_APP_BAR_STYLE = Object.freeze({ elevation: 4 });

export interface ThemeSources {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly cardShape: CardShape;
}

function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out: Partial<Record<keyof TextTheme, TextTheme[keyof TextTheme]>> = {};
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out as TextTheme;
}

const recolorIcon = (style: IconStyle, color: Argb): IconStyle => ({ ...style, color });

/** Applies a colour scheme to text, icon and card sources, giving a complete theme. */
function applyColors(colors: ThemeColors, sources: ThemeSources): Theme {
  const dark = colors.brightness === 'dark';
  const primarySurface = dark ? colors.surface : colors.primary;
  const onPrimarySurface = dark ? colors.onSurface : colors.onPrimary;
  return {
    colors,
    brightness: colors.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: colors.secondary,
    accentColorBrightness: estimateBrightness(colors.secondary),
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    backgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    bottomAppBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    errorColor: colors.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlay: dark,
    textTheme: recolorTextTheme(sources.textTheme, colors.onBackground),
    primaryTextTheme: recolorTextTheme(sources.primaryTextTheme, onPrimarySurface),
    accentTextTheme: recolorTextTheme(sources.accentTextTheme, colors.onSecondary),
    iconTheme: recolorIcon(sources.iconTheme, colors.onBackground),
    primaryIconTheme: recolorIcon(sources.iconTheme, onPrimarySurface),
    cardShape: sources.cardShape,
    appBarStyle: DEFAULT_APP_BAR_STYLE,
  };
}

/** The app theme, from the app's colours and its configured text styles. */
export function deriveAppTheme(colors: ThemeColors, sources: ThemeSources): Theme {
  return applyColors(colors, sources);
}

/**
 * A page's own theme: the app theme's plain text and icon styles under the given
 * colours. Without a card shape the app theme's is kept.
 */
export function derivePageTheme(appTheme: Theme, colors: ThemeColors, cardShape?: CardShape): Theme {
  return applyColors(colors, {
    textTheme: appTheme.textTheme,
    primaryTextTheme: appTheme.textTheme,
    accentTextTheme: appTheme.textTheme,
    iconTheme: appTheme.iconTheme,
    cardShape: cardShape ?? appTheme.cardShape,
  });
}

/**
 * The drawer's theme: its own colours and text styles; a role the drawer leaves
 * unset takes the surrounding style recoloured with the drawer's on-background.
 * The drawer's icon style is used as configured.
 */
export function deriveDrawerTheme(surrounding: Theme, drawer: DrawerConfig): Theme {
  const fallback = recolorTextTheme(surrounding.textTheme, drawer.colors.onBackground);
  const styles: Partial<Record<keyof TextTheme, TextTheme[keyof TextTheme]>> = {};
  for (const role of TEXT_ROLES) styles[role] = drawer.textStyles[role] ?? fallback[role];
  const textTheme = styles as TextTheme;
  const dark = drawer.colors.brightness === 'dark';
  return {
    ...applyColors(drawer.colors, {
      textTheme,
      primaryTextTheme: textTheme,
      accentTextTheme: textTheme,
      iconTheme: drawer.iconStyle,
      cardShape: surrounding.cardShape,
    }),
    textTheme,
    primaryTextTheme: textTheme,
    accentTextTheme: textTheme,
    iconTheme: drawer.iconStyle,
    primaryIconTheme: { ...drawer.iconStyle, color: dark ? drawer.colors.onSurface : drawer.colors.onPrimary },
  };
}

/** Material's overlay on dark surfaces: lighter the higher the elevation. */
function elevationOverlay(color: Argb, elevation: number): Argb {
  const opacity = (4.5 * Math.log(elevation + 1) + 2) / 100;
  return blend(withOpacity(0xffffffff, opacity), color);
}

/** The bar's own colour: its style's, or the theme's primary. */
const barColor = (theme: Theme): Argb => theme.appBarStyle.color ?? theme.primaryColor;

function appBarColor(theme: Theme): Argb {
  const color = barColor(theme);
  const overlaid = theme.applyElevationOverlay && alphaOf(color) === 255 && color === theme.colors.surface;
  return overlaid ? elevationOverlay(color, theme.appBarStyle.elevation) : color;
}

/** A bar that is not fully opaque casts no shadow. */
export function appBarElevation(theme: Theme): number {
  return alphaOf(barColor(theme)) < 255 ? 0 : theme.appBarStyle.elevation;
}

function textVars(prefix: string, theme: TextTheme, out: Record<string, string>): void {
  for (const role of TEXT_ROLES) {
    const css = resolveTextStyle(theme[role]);
    out[`--${prefix}-${role}`] = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    out[`--${prefix}-${role}-color`] = css.color;
  }
}

/** What normal-sized text needs against its background. */
const TEXT_CONTRAST = 4.5;

/**
 * The label colour of a text button on a surface: the theme's primary as the toolkit has it,
 * unless that is lost on the surface (a dark theme takes the surface as its primary), then the
 * colour scheme's primary, the accent, and last the text colour on the surface.
 */
export function textButtonColor(theme: Theme): Argb {
  const c = theme.colors;
  const candidates = [theme.primaryColor, c.primary, theme.accentColor];
  return candidates.find((color) => alphaOf(color) === 255 && contrastRatio(color, c.surface) >= TEXT_CONTRAST) ?? c.onSurface;
}

/**
 * A theme as CSS custom properties, so a view applies it to a subtree by
 * setting them on the subtree's root.
 */
export function themeStyle(theme: Theme): Readonly<Record<string, string>> {
  const c = theme.colors;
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
    '--color-text-button': argbToCss(textButtonColor(theme)),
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
