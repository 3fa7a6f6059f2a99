/*
 * Checks that themes are shared by value, not by identity, and reads the resulting rules back from
 * the style element in the document.
 */
import { describe, expect, it } from 'vitest';
import { APP_COLORS } from '../config/catalogue/styles';
import { appConfig as app } from '../config/catalogue/testing';
import { derivePageTheme } from '../config/theme';
import { themeClass } from './themeClass';


describe('themeClass', () => {
  it('gives themes equal by value one class and one rule, and another theme its own', () => {
    const same = themeClass(app.theme);
    expect(themeClass(derivePageTheme(app.theme, APP_COLORS))).toBe(same);
    const rounded = themeClass(derivePageTheme(app.theme, APP_COLORS, { cornerRadius: 12, border: { color: 0xff15473a, width: 1 } }));
    expect(rounded).not.toBe(same);

    const css = document.querySelector('style[data-themes]')?.textContent ?? '';
    // Three calls leave two rules. The class map lives at module level, so a further distinct
    // theme applied earlier in this file would raise the count.
    expect(css.match(/\.theme-\d+\{/g)).toHaveLength(2);
    expect(css).toContain(`.${same}{`);
    expect(css).toContain('--card-radius:12px');
    expect(css).toContain('--color-background:rgb(29 31 31)');
  });
});
