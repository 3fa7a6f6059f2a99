/*
 * Defines the colours, text styles, icon styles and card shapes from which the app and drawer
 * themes are derived. The app's set is dark and takes part of its colours from the shared palette;
 * the drawer's set is light and written out in full. Small helpers build the repeated structures
 * and freeze them, since the same objects are shared by their users.
 */
import {
  TEXT_ROLES,
  type Argb,
  type CardShape,
  type FontWeight,
  type IconStyle,
  type TextRole,
  type TextStyleSpec,
  type TextTheme,
  type ThemeColors,
} from '../records';
import { argbFromHex } from '../color';
import { DARK_PALETTE } from '../shared/palette.js';

/**
 * The top byte is alpha, so 0xff is opaque and 0x00 transparent. Such values exceed the signed
 * 32-bit range, and JavaScript's bitwise operators make them negative unless followed by >>> 0.
 */
export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;
/** The border colour shared by the cards and the tiles. */
export const DEEP_GREEN: Argb = 0xff15473a;

export function textStyle(fontFamily: string, size: number, weight: FontWeight, italic: boolean, color: Argb): TextStyleSpec {
  return Object.freeze({ fontFamily, size, weight, italic, color, inherit: true });
}

const ROLE_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function robotoLight(color: Argb): TextTheme {
  // Partial only while the loop fills it; the cast below holds as long as TEXT_ROLES lists every
  // role.
  const theme: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of TEXT_ROLES) theme[role] = textStyle('Roboto', ROLE_SIZES[role], 300, false, color);
  return Object.freeze(theme as TextTheme);
}

export const APP_COLORS: ThemeColors = Object.freeze({
  primary: argbFromHex(DARK_PALETTE.primary),
  primaryVariant: 0xff3ca98f,
  secondary: argbFromHex(DARK_PALETTE.secondary),
  secondaryVariant: 0xffc272b2,
  surface: argbFromHex(DARK_PALETTE.surface),
  background: argbFromHex(DARK_PALETTE.background),
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: argbFromHex(DARK_PALETTE.onBackground),
  onError: BLACK,
  brightness: 'dark',
});

export const DRAWER_COLORS: ThemeColors = Object.freeze({
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

/** The app's configured styles; the theme recolours them, so their white has no visible effect. */
export const APP_TEXT_THEME: TextTheme = robotoLight(WHITE);

/**
 * The override must follow the spread: headline5 changes from Roboto 24, weight 300, black to Lato
 * 25, weight 700, white.
 */
export const DRAWER_TEXT_STYLES: Readonly<Partial<Record<TextRole, TextStyleSpec>>> = Object.freeze({
  ...robotoLight(BLACK),
  headline5: textStyle('Lato', 25, 700, false, WHITE),
});

export const APP_ICON_STYLE: IconStyle = Object.freeze({ color: WHITE, opacity: 1, size: 20 });
export const DRAWER_ICON_STYLE: IconStyle = Object.freeze({ color: 0xff9b1818, opacity: 1, size: 20 });

/**
 * The border is frozen on its own because the outer freeze is shallow.
 */
const cardShape = (cornerRadius: number): CardShape =>
  Object.freeze({ cornerRadius, border: Object.freeze({ color: DEEP_GREEN, width: 1 }) });

export const APP_CARD_SHAPE = cardShape(5);
/** The rounder card variant one page carries. */
export const ROUNDED_CARD_SHAPE = cardShape(12);
