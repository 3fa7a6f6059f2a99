import { estimateBrightness, withOpacity } from './color';
import {
  TEXT_ROLES,
  type Argb,
  type CardShape,
  type DrawerConfig,
  type IconStyle,
  type PageTheme,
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
function applyColors(colors: ThemeColors, sources: ThemeSources): PageTheme {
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
export function deriveAppTheme(colors: ThemeColors, sources: ThemeSources): PageTheme {
  return applyColors(colors, sources);
}

/**
 * A page's own theme: the app theme's plain text and icon styles under the given
 * colours. Without a card shape the app theme's is kept.
 */
export function derivePageTheme(appTheme: PageTheme, colors: ThemeColors, cardShape?: CardShape): PageTheme {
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
export function deriveDrawerTheme(surrounding: PageTheme, drawer: DrawerConfig): PageTheme {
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
