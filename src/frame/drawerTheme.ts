import type { DrawerConfig, PageTheme } from '../config/records';
import { deriveDrawerTheme } from '../config/theme';

const themes = new WeakMap<PageTheme, PageTheme>();

/** The drawer's theme inside a page of the given theme, derived once per page theme. */
export function drawerThemeFor(pageTheme: PageTheme, drawer: DrawerConfig): PageTheme {
  let theme = themes.get(pageTheme);
  if (!theme) {
    theme = deriveDrawerTheme(pageTheme, drawer);
    themes.set(pageTheme, theme);
  }
  return theme;
}
