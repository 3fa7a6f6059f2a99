/*
 * Measures how readable the labels on picture tiles are, at three screen widths and on two
 * dashboards. For each label, `labelContrast` finds the boxes of its text lines, hides the
 * letters, reads the pixels behind them and returns the worst ratio. The test gathers the labels
 * under 3:1 and expects none, so one failure lists them all.
 */
import { expect, test, type Page } from '@playwright/test';
import { contrast, luminance, pixelsOf } from './support/contrast';
import { title } from './pages';

// The dashboards with pictures under their labels.
const DASHBOARDS: [string, string][] = [
  ['/', 'Veritana'],
  ['/dashboard_1634645972_aee7c6c9d0', 'Lectorio'],
];

/** The lowest contrast of a picture tile's label against the pixels behind its lines, the label taken away. */
async function labelContrast(page: Page, index: number): Promise<{ label: string; ratio: number } | undefined> {
  const label = page.locator('.route:not([inert]) .tile:has(img) .tile__label').nth(index);
  await label.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The picture is decoded first, since pixels read earlier could show the tile without it; a
  // picture that fails to decode is measured as it stands.
  const read = await label.evaluate(async (el) => {
    const image = el.closest('.tile')?.querySelector('img');
    if (image) await image.decode().catch(() => undefined);
    const color = getComputedStyle(el).color.match(/[\d.]+/g)?.map(Number) ?? [];
    const range = document.createRange();
    // A range over the contents gives one or more boxes per line of text, tighter than the label's
    // own box.
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })).filter((r) => r.width >= 1);
    el.style.color = 'transparent';
    // The second callback runs after a frame with the transparent letters has been drawn, so they
    // are not among the pixels read.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return { text: el.textContent ?? '', color, lines };
  });
  try {
    // "rgb(255, 255, 255)" has three numbers, so alpha defaults to 1; "rgba(0, 0, 0, 0)" gives 0.
    const [r = 0, g = 0, b = 0, a = 1] = read.color;
    // A label the picture itself carries is drawn in no colour.
    if (a === 0 || read.lines.length === 0) return undefined;
    const text = luminance(r, g, b);
    const ratios: number[] = [];
    for (const line of read.lines) {
      for (const [pr = 0, pg = 0, pb = 0] of await pixelsOf(page, line)) ratios.push(contrast(text, luminance(pr, pg, pb)));
    }
    ratios.sort((x, y) => x - y);
    // After the ascending sort the first ratio is the lowest. With no pixels it falls back to 1,
    // the lowest contrast possible, which fails.
    return { label: read.text, ratio: Math.round((ratios[0] ?? 1) * 100) / 100 };
  } finally {
    // Runs on every way out, so the label gets its colour back.
    await label.evaluate((el) => (el.style.color = ''));
  }
}

test.describe('every tile label reaches 3:1 over every pixel behind its letters', () => {
  test.use({ serviceWorkers: 'block' });
  for (const width of [320, 360, 412]) {
    for (const [route, name] of DASHBOARDS) {
      test(`${name}, ${width} wide`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(route === '/' ? '/' : `/#${route}`);
        await expect(title(page, name)).toBeVisible();
        // Every tile built, the later ones come when the device is idle.
        await expect(page.locator('.route:not([inert]) .tile').first()).toBeVisible();
        // Counting earlier would miss tiles still to be built.
        await expect(page.locator('.route:not([inert]) .tile-grid[aria-busy="true"]')).toHaveCount(0);
        const labels = page.locator('.route:not([inert]) .tile:has(img) .tile__label');
        const count = await labels.count();
        expect(count).toBeGreaterThan(0);
        const low: { label: string; ratio: number }[] = [];
        for (let i = 0; i < count; i++) {
          const measured = await labelContrast(page, i);
          if (measured && measured.ratio < 3) low.push(measured);
        }
        expect(low).toEqual([]);
      });
    }
  }
});
