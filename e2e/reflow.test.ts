/*
 * Opens each listed screen at narrow widths and enlarged text sizes and expects no sideways
 * overflow and no cut title. A table of screens, each with its own way of opening, is crossed with
 * a table of settings to generate the tests. Each one opens its screen, then measures the laid-out
 * elements in the browser and gets back a list of readable faults, so a failure names the elements
 * concerned.
 */
import { expect, test, type Page } from '@playwright/test';
import { DANIEL, title } from './pages';
import { FEED_FIXTURE, openFeedWith } from './support/feedFixture';

/** What of the shown page reaches past the screen's sides, or scrolls sideways; and a title cut short. */
async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`the document scrolls sideways: ${root.scrollWidth} px in ${root.clientWidth}`);
    for (const el of document.querySelectorAll('.route:not([inert]) *')) {
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: at 206 px wide, a right edge of 206.4
      // passes and 206.6 is reported. Boxes without width are skipped.
      if (box.width > 0 && (box.right > innerWidth + 0.5 || box.left < -0.5)) faults.push(`${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} of ${innerWidth}`);
      const { overflowX } = getComputedStyle(el);
      // An inner scroller can hide its overflow from the box check above, so it is tested on its
      // own.
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth) faults.push(`${name(el)} scrolls sideways`);
    }
    const heading = document.querySelector('.route:not([inert]) h1');
    // Text larger than its box in either direction counts as cut, with one pixel of height allowed
    // for rounding.
    if (heading && (heading.scrollWidth > heading.clientWidth || heading.scrollHeight > heading.clientHeight + 1)) faults.push('the title is cut');
    return faults;
  });
}

async function openAt(page: Page, route: string, heading: string) {
  await page.goto(route === '/' ? '/' : `/#${route}`);
  await expect(title(page, heading)).toBeVisible();
  // The second callback runs a frame after the first, so the screen has been through a rendering
  // pass before it is measured.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ['Veritana', (page) => openAt(page, '/', 'Veritana')],
  ['Lectorio', (page) => openAt(page, '/dashboard_1634645972_aee7c6c9d0', 'Lectorio')],
  ['Antiguo Testamento', (page) => openAt(page, '/dashboard_1634646453_38274f3bfd', 'Antiguo Testamento')],
  ['Nuevo Testamento', (page) => openAt(page, 'dashboard_1634851035_af73156eb9', 'Nuevo Testamento')],
  ['a book', (page) => openAt(page, DANIEL, 'Daniel')],
  ['About', (page) => openAt(page, '/about', 'About')],
  ['the feed list', (page) => openFeedWith(page, FEED_FIXTURE)],
];

// Zooming a 412-wide phone to 200 % leaves a layout viewport half as wide, drawn at twice the density.
const settings = [
  { name: 'a 320 px screen', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2, fontSize: 16 },
  { name: '200 % zoom', viewport: { width: 206, height: 458 }, deviceScaleFactor: 5.25, fontSize: 16 },
  { name: 'a 32 px default text size', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, fontSize: 32 },
  { name: '200 % zoom and a 32 px default text size', viewport: { width: 206, height: 458 }, deviceScaleFactor: 5.25, fontSize: 32 },
];

// Four settings by seven screens give 28 tests, each named after its screen within its setting's
// group.
for (const { name, viewport, deviceScaleFactor, fontSize } of settings) {
  test.describe(`nothing reaches past the sides and no title is cut, at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor, serviceWorkers: 'block' });
    for (const [screen, show] of screens) {
      test(screen, async ({ page, context }) => {
        // 16 px is the browser's usual default, so only the 32 px settings need changing, and that
        // happens before the screen opens so that it is laid out with the larger text.
        if (fontSize !== 16) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: 26 } });
        }
        await show(page);
        expect(await sidewaysFaults(page)).toEqual([]);
      });
    }
  });
}
