// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, PUBLIC_DIR } from './make-app-icons.js';

/**
 * The manifest fields compared below; the cast on the parsed JSON checks nothing at run time.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Red, green and blue of #310c78, the colour renderAppIcon flattens full-bleed icons onto.
 */
const VIOLET = [0x31, 0x0c, 0x78];

/**
 * Decodes an icon to raw bytes. ensureAlpha gives opaque files a fourth channel too, so the offset
 * in `at` holds for both shapes: in a 512 px wide icon, pixel (1, 2) starts at byte (2 × 512 + 1)
 * × 4 = 4100.
 */
async function pixels(path: string) {
  const { data, info } = await sharp(join(PUBLIC_DIR, path)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
  return { info, at };
}

describe('app icons', () => {
  // These tests read the files under public/, not a fresh render, so changed artwork shows here
  // only after the icons are made again.
  it.each(APP_ICONS)('$path is a $size px square PNG', async (icon) => {
    const meta = await sharp(join(PUBLIC_DIR, icon.path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', icon.size, icon.size]);
  });

  it.each(APP_ICONS.filter((icon) => icon.shape === 'full-bleed'))('$path fills its square with no see-through pixel', async (icon) => {
    expect((await sharp(join(PUBLIC_DIR, icon.path)).stats()).isOpaque).toBe(true);
  });

  it.each(APP_ICONS.filter((icon) => icon.shape === 'rounded'))('$path has see-through corners and an opaque middle', async (icon) => {
    const { at } = await pixels(icon.path);
    // At 32 px the corner radius is 32 × 0.22 = 7.04, which leaves the whole corner pixel outside
    // the arc.
    expect(at(0, 0)[3]).toBe(0);
    expect(at(icon.size - 1, icon.size - 1)[3]).toBe(0);
    expect(at(icon.size / 2, icon.size / 2)[3]).toBe(255);
  });

  it('keeps the maskable mark inside the safe zone: only background beyond 40% of the size from the centre', async () => {
    const { info, at } = await pixels('icons/icon-maskable-512.png');
    const centre = info.width / 2;
    const outside: string[] = [];
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        // Measured from the pixel's middle, hence the 0.5. At 512 px the radius is 204.8: on the
        // centre row x = 52 lies 203.5 away and is skipped, x = 50 lies 205.5 away and is checked.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * info.width) continue;
        const pixel = at(x, y);
        // Each channel may be off by up to 4, so red passes from 45 to 53; the icons are saved
        // with a palette, which can shift colours slightly.
        if (VIOLET.some((channel, i) => Math.abs((pixel[i] ?? 0) - channel) > 4)) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('gives the page bitmap tab icons only, each at its stated size', async () => {
    const html = await readFile(join(PUBLIC_DIR, '../index.html'), 'utf8');
    // The \2 makes the height repeat the width, so only square sizes match; the attributes must
    // also stand in this order.
    const links = [...html.matchAll(/<link rel="icon" href="\/([^"]+)" sizes="(\d+)x\2" type="([^"]+)"/g)];
    expect(links.length).toBeGreaterThan(0);
    // An icon link the pattern above didn't match, such as an SVG one, makes the two counts
    // differ.
    expect(html.match(/rel="icon"/g)?.length).toBe(links.length);
    for (const [, path, size, type] of links) {
      expect(type, path).toBe('image/png');
      expect(APP_ICONS.find((icon) => icon.path === path)?.size, path).toBe(Number(size));
    }
  });

  it('matches the manifest: each icon listed exists at its stated size, and both purposes are covered', async () => {
    const manifest = JSON.parse(await readFile(join(PUBLIC_DIR, 'manifest.webmanifest'), 'utf8')) as { icons: ManifestIcon[] };
    for (const listed of manifest.icons) {
      const icon = APP_ICONS.find((i) => i.path === listed.src);
      // A path not in APP_ICONS leaves this undefined, which fails against the listed size.
      expect(icon && `${icon.size}x${icon.size}`, listed.src).toBe(listed.sizes);
      expect(listed.type).toBe('image/png');
      // Checked one way only: the apple-touch icon is full-bleed without being a maskable entry.
      if (listed.purpose === 'maskable') expect(icon?.shape, listed.src).toBe('full-bleed');
    }
    // Sorting makes the manifest's order irrelevant, but an extra, missing or repeated entry
    // fails.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });
});
