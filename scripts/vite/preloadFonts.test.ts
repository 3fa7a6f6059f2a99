// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fontPreloadTags, type BundleOutput } from './preloadFonts';

/**
 * Lists lato before roboto, the reverse of the order the first test asks for, so a result in
 * bundle order would fail. The script chunk has no original file names and is filtered out by its
 * type.
 */
const bundle: BundleOutput[] = [
  { type: 'chunk', fileName: 'assets/index-a1.js' },
  { type: 'asset', fileName: 'assets/lato-latin-700-normal-Zz9.woff2', originalFileNames: ['node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2'] },
  { type: 'asset', fileName: 'assets/roboto-latin-300-normal-Q1.woff2', originalFileNames: ['node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2'] },
  { type: 'asset', fileName: 'assets/index-b2.css', originalFileNames: ['src/app/fonts.css'] },
];

describe('fontPreloadTags', () => {
  it('links each named font to its hashed file under the base, in the order given', () => {
    const tags = fontPreloadTags(bundle, ['roboto-latin-300-normal.woff2', 'lato-latin-700-normal.woff2'], '/app/');
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/app/assets/roboto-latin-300-normal-Q1.woff2', crossorigin: true },
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/app/assets/lato-latin-700-normal-Zz9.woff2', crossorigin: true },
    ]);
    expect(tags.every((t) => t.tag === 'link' && t.injectTo === 'head')).toBe(true);
  });

  // The partial name is the tail of `roboto-latin-300-normal.woff2`, so matching by ending would
  // accept it; comparing whole base names does not.
  it.each([
    ['a font no rule uses', 'lato-latin-400-italic.woff2'],
    ['a partial file name', 'latin-300-normal.woff2'],
  ])('fails the build for %s', (_, font) => {
    // Given a string, `toThrow` looks for it within the message, so the error has to name the
    // font.
    expect(() => fontPreloadTags(bundle, [font], '/')).toThrow(font);
  });
});
