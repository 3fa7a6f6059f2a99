import type { Theme } from '../config/records';
import { themeStyle } from '../config/theme';

const classes = new WeakMap<Theme, string>();
/** Themes equal by value (most pages' and the app's) share one rule. */
const byDeclarations = new Map<string, string>();
let themes: HTMLStyleElement | undefined;

/**
 * A class that applies the theme to a subtree. Each theme becomes one style
 * rule, written once, so drawing a page sets one class instead of dozens of
 * custom properties.
 */
export function themeClass(theme: Theme): string {
  let name = classes.get(theme);
  if (name === undefined) {
    const declarations = Object.entries(themeStyle(theme))
      .map(([property, value]) => `${property}:${value}`)
      .join(';');
    name = byDeclarations.get(declarations);
    if (name === undefined) {
      name = `theme-${byDeclarations.size}`;
      byDeclarations.set(declarations, name);
      // Kept as text, not inserted rules, so the document's markup carries the themes too.
      styleElement().append(`.${name}{${declarations}}\n`);
    }
    classes.set(theme, name);
  }
  return name;
}

function styleElement(): HTMLStyleElement {
  if (!themes) {
    themes = document.createElement('style');
    themes.dataset.themes = '';
    document.head.append(themes);
  }
  return themes;
}
