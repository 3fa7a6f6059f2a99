/*
 * Checks the two icon components and the tables they draw from. The glyph table is compared both
 * ways with the icons that the catalogue's pages name, so a glyph missing from it fails as surely
 * as one no page uses. The components are then rendered, and the attributes of their svg and path
 * elements are read back.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/catalogue/testing';
import type { IconRef } from '../config/records';
import { FONT_GLYPHS } from './fontGlyphTable';
import { FontIcon } from './fontIcon';
import { MATERIAL_PATHS } from './iconTable';
import { MaterialIcon } from './icons';

/**
 * Builds a reference from the two fields that FontIcon looks up, family first and then code point;
 * the other two are the same in each case.
 */
const iconRef = (codePoint: number, fontFamily: IconRef['fontFamily']): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: 'font_awesome',
  matchTextDirection: false,
});

describe('icon table', () => {
  it('holds exactly the Font Awesome glyphs the catalogue pages use', () => {
    // Pages that share an icon collapse into one entry of the set, keyed by family and code point.
    const used = new Set(appConfig.pages.map(({ page }) => `${page.icon.fontFamily}:${page.icon.codePoint}`));
    // Object.keys gives code points as decimal strings, the same form the template above gives a
    // number, so both sides compare as text.
    const inTable = Object.entries(FONT_GLYPHS).flatMap(([family, glyphs]) => Object.keys(glyphs).map((cp) => `${family}:${cp}`));
    expect(new Set(inTable)).toEqual(used);
    // Comparing sets would hide a repeated entry, so the length of the list is compared as well.
    expect(inTable).toHaveLength(used.size);
  });

  it('holds the six Material icons, each on the 24 grid', () => {
    expect(Object.keys(MATERIAL_PATHS).sort()).toEqual(['arrow_back', 'info', 'menu', 'more_vert', 'search', 'share']);
    // The path data must open with an absolute move and hold nothing but digits, letters, dots,
    // commas, minus signs and white space.
    for (const path of Object.values(MATERIAL_PATHS)) expect(path).toMatch(/^M[\d.\s,a-zA-Z-]+$/);
  });
});

describe('FontIcon', () => {
  it.each([
    // A narrow glyph is centred: its 192 units sit in the middle of a 512 box.
    { name: 'narrow solid glyph', icon: iconRef(0xf129, 'FontAwesome5_Solid'), viewBox: '-160 0 512 512' },
    { name: 'regular glyph', icon: iconRef(0xf1c9, 'FontAwesome5'), viewBox: '-64 0 512 512' },
    { name: 'square glyph', icon: iconRef(0xf00a, 'FontAwesome5_Solid'), viewBox: '0 0 512 512' },
  ])('draws the $name one em high in a size × size box', ({ icon, viewBox }) => {
    const { container } = render(<FontIcon icon={icon} size={20} color="rgb(1, 2, 3)" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.getAttribute('height')).toBe('20');
    // The left edge is half of width minus height: a glyph 384 wide and 512 high gives (384 - 512)
    // / 2 = -64, leaving 64 empty units on either side.
    expect(svg?.getAttribute('viewBox')).toBe(viewBox);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const path = container.querySelector('path');
    expect(path?.getAttribute('d')).toBe(FONT_GLYPHS[icon.fontFamily][icon.codePoint]?.path);
    expect(path?.getAttribute('fill')).toBe('rgb(1, 2, 3)');
  });

  it.each([
    { name: 'code point not in the table', icon: iconRef(0xf000, 'FontAwesome5_Solid') },
    // The regular family does not carry the solid globe.
    { name: 'glyph of the other family', icon: iconRef(0xf0ac, 'FontAwesome5') },
  ])('leaves an empty box for a $name', ({ icon }) => {
    const { container } = render(<FontIcon icon={icon} size={28} color="red" />);
    const svg = container.querySelector('svg');
    // The svg keeps the requested size without a glyph, so the icon's place in the layout stays
    // taken.
    expect(svg?.getAttribute('width')).toBe('28');
    expect(svg?.getAttribute('height')).toBe('28');
    expect(container.querySelector('path')).toBeNull();
  });
});

describe('MaterialIcon', () => {
  it('draws in the current colour at 24 unless sized', () => {
    const { container } = render(
      <>
        <MaterialIcon name="share" />
        <MaterialIcon name="menu" size={32} />
      </>,
    );
    const [plain, sized] = [...container.querySelectorAll('svg')];
    expect(plain?.getAttribute('width')).toBe('24');
    expect(plain?.querySelector('path')?.getAttribute('d')).toBe(MATERIAL_PATHS.share);
    expect(plain?.querySelector('path')?.getAttribute('fill')).toBe('currentColor');
    expect(sized?.getAttribute('height')).toBe('32');
    // The view box stays on the 24 grid at size 32, which is what scales the path up with the
    // icon.
    expect(sized?.getAttribute('viewBox')).toBe('0 0 24 24');
  });
});
