/**
 * The smaller copies every picture of the catalogue comes in besides its full-size PNG or JPEG,
 * which stays the fallback. Plain JavaScript so that the picture script, the build and the app
 * all import this one copy.
 */

/** The format of the copies: smaller than PNG and JPEG, and read by every browser the app targets. */
export const VARIANT_TYPE = 'image/webp';

/**
 * Widths in device pixels: full-width tiles on phones 360 to 430 css px wide at 1× to 3×
 * (the largest is the fallback's own width), and the 304 px drawer header at 1×, 2× and 3×.
 */
export const VARIANT_WIDTHS = Object.freeze({
  tile: Object.freeze([480, 720, 828, 1080, 1236]),
  drawerHeader: Object.freeze([304, 608, 912]),
});

/** A literal, so the app's bundle can leave it out: only the build and the worker read it. */
const VARIANT_SUFFIX = /-(\d+)w\.webp$/;

/**
 * `downloaded_assets/a/file.png` at 720 px is `downloaded_assets/a/file-720w.webp`.
 *
 * @param {string} path the fallback's path
 * @param {number} width
 * @returns {string}
 */
export function variantPath(path, width) {
  return path.replace(/(\.[^./]*)?$/, `-${width}w.webp`);
}

/**
 * The `srcset` naming each copy of the picture at `path` by its width.
 *
 * @param {string} path the fallback's path
 * @param {readonly number[]} widths
 * @returns {string}
 */
export function variantSrcset(path, widths) {
  return widths.map((width) => `${variantPath(path, width)} ${width}w`).join();
}

/**
 * A CSS `image-set()` of the copies of a picture shown `cssWidth` px wide, each at the
 * density its width gives there.
 *
 * @param {string} path the fallback's path
 * @param {readonly number[]} widths
 * @param {number} cssWidth
 * @returns {string}
 */
export function variantImageSet(path, widths, cssWidth) {
  return `image-set(${widths.map((width) => `url("${variantPath(path, width)}") type("${VARIANT_TYPE}") ${width / cssWidth}x`).join()})`;
}

/**
 * The part of a copy's path that it shares with its fallback (everything before the
 * fallback's extension), or undefined when the path is not a copy.
 *
 * @param {string} path
 * @returns {string | undefined}
 */
export function variantStem(path) {
  const match = VARIANT_SUFFIX.exec(path);
  return match ? path.slice(0, match.index) : undefined;
}
