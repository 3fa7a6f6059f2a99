/*
 * Pins down how page and drawer themes are derived from the configured colours and styles, and how
 * fonts and text styles become CSS. The derivation tests start from the real app configuration and
 * compare exact colour values, so a change to the palette or the drawer colours shows up here.
 * Other cases alter a copy of a theme or drawer to isolate a single rule.
 */
import { describe, expect, it } from 'vitest';
import { APP_COLORS, DRAWER_COLORS } from './styles';
import { contrastRatio, estimateBrightness } from '../color';
import { resolveFontFamily, resolveTextStyle } from '../fonts';
import type { Theme } from '../records';
import { appBarElevation, deriveDrawerTheme, derivePageTheme, textButtonColor, themeStyle } from '../theme';
import { appConfig as app } from './testing';


describe('theme derivation', () => {
  // Mid grey marks the less obvious side of the limit: its relative luminance is only about 0.22,
  // although its channels sit at half, so it counts as dark.
  it.each([
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    ['the app primary teal', 0xff48c7a9, 'light'],
    ['mid grey', 0xff808080, 'dark'],
    ['the app surface violet', 0xff310c78, 'dark'],
  ] as const)('estimates %s as %s', (_name, color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('takes the surface as primary in the dark app colours and recolours text and icons', () => {
    const theme = derivePageTheme(app.theme, APP_COLORS);
    // The expected primary, card and bottom bar colours are all the surface, 0xff310c78. The
    // divider 0x1fffffff is white at alpha 31 of 255, about 12 percent.
    expect(theme).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff310c78,
      primaryColorBrightness: 'dark',
      accentColor: 0xfff491e1,
      accentColorBrightness: 'light',
      scaffoldBackgroundColor: 0xff1d1f1f,
      cardColor: 0xff310c78,
      bottomAppBarColor: 0xff310c78,
      dividerColor: 0x1fffffff,
      indicatorColor: 0xffffffff,
      applyElevationOverlay: true,
      iconTheme: { color: 0xffffffff, opacity: 1, size: 20 },
      primaryIconTheme: { color: 0xffffffff },
    });
    expect(theme.textTheme.body1).toMatchObject({ fontFamily: 'Roboto', size: 16, weight: 300, color: 0xffffffff });
    expect(theme.primaryTextTheme.headline6.color).toBe(0xffffffff);
    // The accent 0xfff491e1 is light, so text on it is black, while text on the dark primary is
    // white.
    expect(theme.accentTextTheme.button.color).toBe(0xff000000);
  });

  it('takes the primary as primary in the light drawer colours', () => {
    const theme = deriveDrawerTheme(app.theme, app.drawer);
    // Here primaryColor is the drawer's own primary rather than its surface, the divider is a
    // faint black, and the icons keep their configured red.
    expect(theme).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff206150,
      primaryColorBrightness: 'dark',
      accentColorBrightness: 'dark',
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
      applyElevationOverlay: false,
      iconTheme: { color: 0xff9b1818, opacity: 1, size: 20 },
    });
    // Text on the primary is white and text on the background black, yet both keep the configured
    // font families.
    expect(theme.primaryTextTheme.headline5).toMatchObject({ fontFamily: 'Lato', size: 25, weight: 700, color: 0xffffffff });
    expect(theme.textTheme.body1).toMatchObject({ fontFamily: 'Roboto', color: 0xff000000 });
  });

  it('fills a role the drawer leaves unset from the surrounding style in the drawer’s on-background', () => {
    // Rest destructuring drops caption and keeps every other role, so exactly one style is unset.
    const { caption: _unset, ...styles } = app.drawer.textStyles;
    // A colour used nowhere else shows that the fill comes from onBackground and not from some
    // default black.
    const drawer = { ...app.drawer, colors: { ...DRAWER_COLORS, onBackground: 0xff123456 }, textStyles: styles };
    const theme = deriveDrawerTheme(app.theme, drawer);
    expect(theme.textTheme.caption).toEqual({ ...app.theme.textTheme.caption, color: 0xff123456 });
  });

  it('keeps the app card shape unless the page asks for its own', () => {
    const kept = derivePageTheme(app.theme, APP_COLORS);
    // The third argument is the page's own shape; the call above omits it and falls back to the
    // app's radius of 5.
    const rounded = derivePageTheme(app.theme, APP_COLORS, { cornerRadius: 12, border: { color: 0xff15473a, width: 1 } });
    expect(kept.cardShape).toEqual({ cornerRadius: 5, border: { color: 0xff15473a, width: 1 } });
    expect(rounded.cardShape.cornerRadius).toBe(12);
  });

  it.each([
    ['an opaque bar', undefined, 4],
    ['a translucent bar', 0x80310c78, 0],
  ])('gives %s elevation %i', (_name, color, elevation) => {
    // Without a colour the key is left out entirely rather than set to undefined. Both rows ask
    // for elevation 4, so the colour alone decides the result: alpha 0x80 brings it down to 0.
    const theme: Theme = { ...app.theme, appBarStyle: { ...(color === undefined ? {} : { color }), elevation: 4 } };
    expect(appBarElevation(theme)).toBe(elevation);
    expect(themeStyle(theme)['--app-bar-elevation']).toBe(String(elevation));
  });

  // Built in the describe body because the it.each table below needs it while tests are being
  // collected, before any hook runs.
  const dark = derivePageTheme(app.theme, APP_COLORS);
  // The rows remove one candidate after another: the primary is taken if it stands out, then the
  // accent, then the text colour on the surface.
  it.each([
    // The dark theme's primary is its surface: its label would vanish into the box.
    ['the dark app theme, whose primary is its surface', dark, APP_COLORS.primary],
    ['the light drawer theme, whose primary stands out', deriveDrawerTheme(app.theme, app.drawer), DRAWER_COLORS.primary],
    ['a theme whose accent alone stands out', { ...dark, colors: { ...APP_COLORS, primary: APP_COLORS.surface } }, APP_COLORS.secondary],
    [
      'a theme with nothing but its text colour standing out',
      { ...dark, accentColor: APP_COLORS.surface, colors: { ...APP_COLORS, primary: APP_COLORS.surface } },
      APP_COLORS.onSurface,
    ],
  ] as const)('labels text buttons of %s in a colour that reads on the surface', (_name, theme, expected) => {
    expect(textButtonColor(theme)).toBe(expected);
    // 4.5:1 is the WCAG AA minimum for normal text; a label in the surface's own colour would
    // score 1.
    expect(contrastRatio(textButtonColor(theme), theme.colors.surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('font catalogue', () => {
  it.each(['Roboto', 'Lato'])('resolves %s', (name) => {
    expect(resolveFontFamily(name).startsWith(name)).toBe(true);
  });

  // Lower-case 'roboto' shows that names are case-sensitive, and 'constructor' that a property
  // inherited by plain objects does not pass for a font.
  it.each(['Arial', 'roboto', 'constructor', ''])('fails for %j with its message', (name) => {
    expect(() => resolveFontFamily(name)).toThrow(new Error("No font family by name '" + name + "' was found."));
  });

  it('turns a style into CSS, its size relative to the reader’s text size', () => {
    // With 16 as the base, size 30 gives 30 / 16 = 1.875rem; the zero alpha byte becomes the "/ 0"
    // in the colour.
    const style = resolveTextStyle({ fontFamily: 'Lato', size: 30, weight: 400, italic: true, color: 0x00ffffff, inherit: true });
    expect(style).toMatchObject({ fontSize: '1.875rem', fontWeight: '400', fontStyle: 'italic', color: 'rgb(255 255 255 / 0)' });
  });
});
