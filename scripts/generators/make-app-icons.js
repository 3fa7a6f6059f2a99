// Rasterises scripts/artwork/app-icon.svg to the install icons under public/icons/.
// Run with `npm run app-icons` when the artwork changes; the outputs are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * @typedef {object} AppIcon
 * @property {string} path under public/
 * @property {number} size width and height in pixels
 * @property {'rounded' | 'full-bleed'} shape full-bleed where the platform cuts its own shape
 */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE = join(ROOT, 'scripts/artwork/app-icon.svg');
export const PUBLIC_DIR = join(ROOT, 'public');

/** Corner radius of the rounded icons, as a share of their size. */
const CORNER = 0.22;

/** @type {readonly AppIcon[]} */
export const APP_ICONS = [
  // A bitmap favicon: Chromium decodes the tab icon on the page's thread each time a frame finishes loading, and an SVG one costs a whole image document there.
  { path: 'icons/favicon-32.png', size: 32, shape: 'rounded' },
  { path: 'icons/favicon-64.png', size: 64, shape: 'rounded' },
  { path: 'icons/icon-192.png', size: 192, shape: 'rounded' },
  { path: 'icons/icon-512.png', size: 512, shape: 'rounded' },
  // Maskable icons and iOS home-screen icons are masked by the system and must fill the square.
  { path: 'icons/icon-maskable-512.png', size: 512, shape: 'full-bleed' },
  { path: 'icons/apple-touch-icon.png', size: 180, shape: 'full-bleed' },
];

/**
 * @param {string} svg
 * @param {number} size
 * @returns {Buffer}
 */
function rasterise(svg, size) {
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  if (rendered.width !== size || rendered.height !== size) throw new Error(`The icon renders ${rendered.width}×${rendered.height}, not ${size}×${size}`);
  return rendered.asPng();
}

/**
 * @param {string} svg the artwork
 * @param {AppIcon} icon
 * @returns {Promise<Buffer>} the PNG file
 */
export async function renderAppIcon(svg, icon) {
  let image = sharp(rasterise(svg, icon.size));
  if (icon.shape === 'rounded') {
    const r = icon.size * CORNER;
    const mask = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${icon.size} ${icon.size}"><rect width="${icon.size}" height="${icon.size}" rx="${r}"/></svg>`;
    image = sharp(await image.composite([{ input: rasterise(mask, icon.size), blend: 'dest-in' }]).png().toBuffer());
  } else {
    // iOS shows any see-through pixel as black.
    image = image.flatten({ background: '#310c78' });
  }
  return image.png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
}

async function main() {
  const svg = await readFile(SOURCE, 'utf8');
  for (const icon of APP_ICONS) {
    const bytes = await renderAppIcon(svg, icon);
    const out = join(PUBLIC_DIR, icon.path);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, bytes);
    console.log(`${icon.path}  ${icon.size}×${icon.size}  ${bytes.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
