/*
 * Checks that long words in narrow or enlarged layouts break only at a soft hyphen, a hyphen or a
 * space. The tests open a page through openAt, which waits until its tiles are built, and hand its
 * labels to bareBreaks, which measures them character by character and returns a message for each
 * bad break. An empty list is a pass. The last test checks the other side: the soft hyphens that
 * allow the breaks must not reach names, titles or search.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { title } from './pages';

/** Where a label breaks inside a word other than after a soft hyphen, which shows as a hyphen there. */
async function bareBreaks(labels: Locator): Promise<string[]> {
  // This callback runs in the browser, so it can use nothing from the test's own scope.
  return labels.evaluateAll((elements) => {
    const faults: string[] = [];
    for (const element of elements) {
      // Tops are relative to the viewport, so those of one element are read after its scroll and
      // compared only with each other.
      element.scrollIntoView({ block: 'center' });
      // Walking the text nodes joins text that is split over nested elements into one run of
      // characters.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const chars: { char: string; top: number | undefined }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A character at the start of a line may also report an empty box at the end of the one before.
          const box = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
          chars.push({ char: text[i] ?? '', top: box?.top });
        }
      }
      // lastTop is the top of the last character that had a box, between holds the boxless
      // characters since then, and line is the visible text of the current line.
      let lastTop: number | undefined;
      let between = '';
      let line = '';
      for (const { char, top } of chars) {
        // No box of any width means no line to belong to, as with a collapsed space or a soft
        // hyphen that is not drawn.
        if (top === undefined) {
          between += char;
          continue;
        }
        // A character more than 1 px lower starts a new line: after a top of 10, 30 does and 11
        // does not. The break is fine if a space, hyphen or soft hyphen stands just before it,
        // whether boxless or at the end of the line. "Deut" followed by "eronomio" on the next
        // line is reported as: Deuteronomio: broken after "Deut".
        if (lastTop !== undefined && top > lastTop + 1 && !/[\s\u00ad-]/.test(between) && !/[\s\u00ad-]$/.test(line)) {
          faults.push(`${(element.textContent ?? '').replaceAll('\u00ad', '')}: broken after "${line}"`);
        }
        // Cleared only after the check above, which needs the end of the previous line.
        if (lastTop !== undefined && top > lastTop + 1) line = '';
        line += char;
        between = '';
        lastTop = top;
      }
    }
    return faults;
  });
}

/**
 * From one route to the next only the hash changes, so the document is not loaded again and the
 * heading is the sign that the new page is up.
 */
async function openAt(page: Page, route: string, heading: string) {
  await page.goto(route === '/' ? '/' : `/#${route}`);
  await expect(title(page, heading)).toBeVisible();
  // Every tile built: the later ones come when the device is idle.
  await expect(page.locator('.route:not([inert]) .tile-grid[aria-busy="true"]')).toHaveCount(0);
}

const DASHBOARDS: [string, string][] = [
  ['/', 'Veritana'],
  ['/dashboard_1634645972_aee7c6c9d0', 'Lectorio'],
  ['/dashboard_1634646453_38274f3bfd', 'Antiguo Testamento'],
  ['dashboard_1634851035_af73156eb9', 'Nuevo Testamento'],
];

/**
 * Zoom is imitated by halving the viewport and doubling the scale: 412 by 915 at 2.625 becomes 206
 * by 458 at 5.25, the same width in device pixels.
 */
const settings = [
  { name: '200 % zoom', viewport: { width: 206, height: 458 }, deviceScaleFactor: 5.25, fontSize: 16 },
  { name: 'a 32 px default text size', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, fontSize: 32 },
];

for (const { name, viewport, deviceScaleFactor, fontSize } of settings) {
  test.describe(`at ${name}, long words break at a syllable with a hyphen`, () => {
    test.use({ viewport, deviceScaleFactor, serviceWorkers: 'block' });
    test.beforeEach(async ({ page, context }) => {
      // 16 px is the browser's own default, so there is nothing to set.
      if (fontSize === 16) return;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: 26 } });
    });

    test('on every dashboard’s tiles', async ({ page }) => {
      for (const [route, heading] of DASHBOARDS) {
        await openAt(page, route, heading);
        expect(await bareBreaks(page.locator('.route:not([inert]) .tile__label'))).toEqual([]);
      }
    });

    test('in the drawer', async ({ page }) => {
      await openAt(page, '/', 'Veritana');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(drawer).toBeVisible();
      expect(await bareBreaks(drawer.locator('.list-tile__title'))).toEqual([]);
    });
  });
}

test.describe('at 200 % zoom and a 32 px default text size', () => {
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 5.25, serviceWorkers: 'block' });

  test('About’s heading breaks at a syllable with a hyphen', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto('/#/about');
    await expect(title(page, 'About')).toBeVisible();
    const heading = page.getByRole('heading', { level: 2, name: 'Lectorio' });
    // Too wide for the screen whole, so it does break.
    const lines = await heading.evaluate((el) => {
      // A range gives at least one box per line, and boxes on the same line share a rounded top,
      // so the number of distinct tops is the number of lines.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    // A heading on a single line would pass the next check without proving anything.
    expect(lines).toBeGreaterThan(1);
    expect(await bareBreaks(heading)).toEqual([]);
  });
});

test.describe('the soft hyphens stay in the labels', () => {
  test.use({ serviceWorkers: 'block' });

  test('names, the document title and search read the words whole', async ({ page }) => {
    await openAt(page, '/dashboard_1634646453_38274f3bfd', 'Antiguo Testamento');
    const tile = page.locator('.route:not([inert]) .tile', { hasText: 'Deuteronomio' });
    // Shows that the label really holds soft hyphens; without them the checks below would pass for
    // nothing.
    expect(await tile.locator('.tile__label').evaluate((label) => label.textContent)).toBe('Deu\u00adte\u00adro\u00adno\u00admio');
    // The name the browser gives assistive technology, not the test tool's own reading.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // A button without a name counts as an empty string.
    const names = nodes.filter((n) => n.role?.value === 'button').map((n) => String(n.name?.value ?? ''));
    expect(names).toContain('Deuteronomio');
    expect(names.filter((n) => n.includes('\u00ad'))).toEqual([]);

    await tile.click();
    await expect(title(page, 'Deuteronomio')).toBeVisible();
    await expect(page).toHaveTitle('Deuteronomio · Lectorio');

    await page.goto('/');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Typed without soft hyphens, the word must still find the page.
    await page.getByRole('searchbox').fill('Deuteronomio');
    await expect(page.getByRole('button', { name: 'Deuteronomio' }).first()).toBeVisible();
  });
});
