/*
 * Measures how far button labels stand out from what is really painted behind them.
 * buttonContrasts reads the colour and box of the labels in the page and marks their buttons, then
 * makes the marked labels transparent, takes a picture of each box through pixelsOf and compares
 * colours with luminance and contrast. The order matters: once the hiding style is in place, the
 * colours can no longer be read.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

/** WCAG's relative luminance of an sRGB colour. */
export function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve: 10 becomes 10 / 255 = 0.039, below the limit, so 0.039 / 12.92 = 0.003;
  // 255 becomes 1. The weights below add up to 1, so the result lies between 0 and 1.
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: number, b: number): number {
  // The order of the arguments does not matter. White on black gives 1.05 / 0.05 = 21, equal
  // colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The pixels of a part of the screen, as CSS pixels. */
export async function pixelsOf(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  // The css scale gives one pixel per CSS pixel on dense screens too, and a blinking caret or a
  // running animation cannot disturb the result.
  const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels: number[][] = [];
  // Steps by the channel count that sharp reports, so that a pixel always starts at its red byte.
  for (let i = 0; i < data.length; i += info.channels) pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  return pixels;
}

/** What a control's label is drawn in, read before it is taken away, and where it lies. */
interface Label {
  readonly name: string;
  /** r, g, b, and alpha with every ancestor's opacity. */
  readonly rgba: readonly [number, number, number, number];
  readonly box: { x: number; y: number; width: number; height: number };
  /** Text large enough (24 px, or 18.66 px bold) or an icon: 3:1 suffices. */
  readonly large: boolean;
}

/**
 * Transparent instead of hidden, so that the layout and the button's own background stay as they
 * were. The text fill colour is named too because it wins over color.
 */
const HIDE_LABELS = `
[data-contrast-probe], [data-contrast-probe] * {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  fill: transparent !important;
  text-shadow: none !important;
  outline: none !important;
  caret-color: transparent !important;
}`;

/**
 * Each visible, uncovered button's label colour against what is painted behind it, with the label
 * taken away: the worst of the pixels behind it, the odd edge pixel of a border aside.
 */
export async function buttonContrasts(page: Page, within: Locator = page.locator('body')): Promise<{ name: string; ratio: number; needed: number }[]> {
  // A focused control may be drawn differently, so the focus is taken away first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const labels = await within.evaluate((root): Label[] => {
    // "rgba(0, 0, 0, 0.87)" gives [0, 0, 0, 0.87], and a colour without alpha gets 1. Any other
    // notation throws, so that no label is passed over unnoticed.
    const parse = (css: string): [number, number, number, number] => {
      const m = css.match(/rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/);
      if (!m) throw new Error(`unread colour ${css}`);
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    const opacity = (el: Element | null): number => {
      let o = 1;
      // Opacities multiply up the tree: 0.5 inside 0.8 gives 0.4.
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const found: Label[] = [];
    const buttons = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((button) => {
      if (button.closest('[inert], .tile') || button.classList.contains('tile')) return false;
      const r = button.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      // Asks what lies on top at the button's middle, moved into the window if need be. If that is
      // neither the button nor something inside it, the button is covered and left out.
      const hit = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.x + r.width / 2)), Math.min(innerHeight - 1, Math.max(0, r.y + r.height / 2)));
      return hit !== null && (button === hit || button.contains(hit));
    });
    for (const [i, button] of buttons.entries()) {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const rects: DOMRect[] = [];
      let holder: Element | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...range.getClientRects());
        // The first text that is not blank sets the colour for the whole button, while the box
        // takes in all its texts.
        holder ??= node.parentElement;
      }
      let rgba: [number, number, number, number];
      let large: boolean;
      if (holder) {
        const style = getComputedStyle(holder);
        rgba = parse(style.color);
        const size = parseFloat(style.fontSize);
        // At 20 px, weight 700 counts as large and weight 400 does not.
        large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        rgba[3] *= opacity(holder);
      } else {
        // A button without text is judged by the fill of its first path; with no path either, it
        // is skipped.
        const glyph = button.querySelector('path');
        if (!glyph) continue;
        rects.push(glyph.getBoundingClientRect());
        rgba = parse(getComputedStyle(glyph).fill);
        rgba[3] *= opacity(glyph);
        large = true;
      }
      // The smallest box around all the rectangles, cut to the window, since the picture covers
      // only what is on screen.
      const left = Math.max(0, Math.min(...rects.map((r) => r.left)));
      const top = Math.max(0, Math.min(...rects.map((r) => r.top)));
      const right = Math.min(innerWidth, Math.max(...rects.map((r) => r.right)));
      const bottom = Math.min(innerHeight, Math.max(...rects.map((r) => r.bottom)));
      if (right - left < 1 || bottom - top < 1) continue;
      button.dataset.contrastProbe = String(i);
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() || `button ${i}`;
      found.push({ name, rgba, large, box: { x: left, y: top, width: right - left, height: bottom - top } });
    }
    return found;
  });
  const style = await page.addStyleTag({ content: HIDE_LABELS });
  try {
    const results: { name: string; ratio: number; needed: number }[] = [];
    for (const label of labels) {
      const pixels = await pixelsOf(page, label.box);
      const [r, g, b, a] = label.rgba;
      const ratios = pixels
        .map(([pr = 0, pg = 0, pb = 0]) => {
          // Blends the label with the pixel behind it: black at alpha 0.87 over white gives 255 *
          // 0.13 = 33 per channel.
          const text = luminance(r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a));
          return contrast(text, luminance(pr, pg, pb));
        })
        .sort((x, y) => x - y);
      // Takes the ratio 2 % up from the lowest: of 1000 pixels the one at index 19, of 40 the
      // lowest itself.
      results.push({ name: label.name, ratio: Math.round((ratios[Math.floor(0.02 * (ratios.length - 1))] ?? 1) * 100) / 100, needed: label.large ? 3 : 4.5 });
    }
    return results;
  } finally {
    // Runs after a failure as well, so that the page gets its labels back and a later call finds
    // no old marks.
    await style.evaluate((element) => (element as Element).remove());
    await page.evaluate(() => document.querySelectorAll('[data-contrast-probe]').forEach((e) => e.removeAttribute('data-contrast-probe')));
  }
}
