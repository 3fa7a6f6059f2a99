/*
 * Checks in a browser that the app stays usable with assistive technology, enlarged text and a
 * keyboard. Screens are reached mostly through openAt, which waits for the page's title so that
 * nothing is measured on the page before it. Automated rules run over a list of screens, while
 * layout helpers measure tiles and titles inside the page and report faults as text, so a failed
 * comparison with an empty list says what is wrong. Contrast and the focus ring are judged from
 * the pixels of screenshots, after the pictures have loaded.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DANIEL, title } from './pages';
import { FEED_FIXTURE, openFeedWith } from './support/feedFixture';

/**
 * Routes are kept without the hash sign, which openAt puts in front.
 */
const LECTORIO = '/dashboard_1634645972_aee7c6c9d0';
const ANTIGUO = '/dashboard_1634646453_38274f3bfd';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

/**
 * Going from one hash route to another in an open app does not reload the document, so the end of
 * the navigation says little about what is drawn. The wait for the heading is what tells that the
 * new page is there.
 */
async function openAt(page: Page, route: string, heading: string) {
  await page.goto(route === '/' ? '/' : `/#${route}`);
  await expect(title(page, heading)).toBeVisible();
}

/** Violations an assistive-technology user would be stopped or seriously hindered by. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lesser impact are dropped. The rest shrink to the rule's id and the selectors of
  // the elements, enough to find the cause from a failed comparison.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test.describe('accessibility check', () => {
  // The feed's answers come from the test itself, which a worker between would bypass.
  test.use({ serviceWorkers: 'block' });
  // Pairs the name used in the test's title with the steps that bring the screen up. The steps end
  // by waiting for what is to be checked; otherwise the analysis could run on an earlier state.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['home', (page) => openAt(page, '/', 'Veritana')],
    [
      'the open drawer',
      async (page) => {
        await openAt(page, '/', 'Veritana');
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(drawer(page)).toBeVisible();
      },
    ],
    ['a book dashboard', (page) => openAt(page, ANTIGUO, 'Antiguo Testamento')],
    [
      'a document page',
      async (page) => {
        await openAt(page, DANIEL, 'Daniel');
        // The app's title can be there before the document in the frame is, so the document's own
        // heading is awaited too.
        await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
      },
    ],
    ['About', (page) => openAt(page, '/about', 'About')],
    [
      'the feed error box',
      async (page) => {
        await openFeedWith(page, undefined);
        await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      },
    ],
    [
      'a web page that did not load',
      async (page) => {
        await openFeedWith(page, FEED_FIXTURE);
        await page.getByRole('button', { name: 'Sin marco' }).tap();
        await expect(page.locator('.route:not([inert])').getByRole('button', { name: 'Abrir en el navegador' })).toBeVisible();
      },
    ],
  ];
  for (const [name, show] of screens) {
    test(`finds nothing serious on ${name}`, async ({ page }) => {
      await show(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

/** Every tile of the dashboard brought on screen in turn, with what of its label lies outside it. */
async function labelsOutsideTiles(page: Page) {
  // The callback runs inside the page, so it cannot use helpers of this module and has to return
  // plain data.
  return page.locator('.route:not([inert]) .dashboard').evaluate(async (scroller) => {
    // An animation frame callback runs before its frame is painted. Waiting for a second one lets
    // a full frame pass after the scroll before anything is measured.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const faults: string[] = [];
    const tiles = [...scroller.querySelectorAll<HTMLElement>('.tile')];
    for (const [i, tile] of tiles.entries()) {
      tile.scrollIntoView({ block: 'center' });
      await frame();
      const t = tile.getBoundingClientRect();
      const label = tile.querySelector('.tile__label') as HTMLElement;
      const l = label.getBoundingClientRect();
      // Half a pixel of slack on each side keeps fractional layout positions from counting as
      // faults.
      if (l.top < t.top - 0.5 || l.bottom > t.bottom + 0.5 || l.left < t.left - 0.5 || l.right > t.right + 0.5) {
        faults.push(`${label.textContent} spills out of its tile`);
      }
      // Text clipped by its own label leaves the label's box inside the tile, so the comparison
      // above would miss it; the scroll width still shows the full extent of the text.
      if (label.scrollWidth > label.clientWidth) faults.push(`${label.textContent} is cut`);
      // Both tiles are measured at the same scroll position, so their edges can be compared. With
      // a tile ending at 300, a next one starting at 299.6 passes and one at 299.4 is an overlap.
      // The last tile has no next one.
      const next = tiles[i + 1];
      if (next && next.getBoundingClientRect().top < t.bottom - 0.5) faults.push(`${label.textContent} overlaps the next tile`);
    }
    return faults;
  });
}

/** Whether the app bar's title shows whole, inside its bar. */
async function titleShowsWhole(page: Page, name: string) {
  return title(page, name).evaluate((h1) => {
    const bar = (h1.closest('header') as HTMLElement).getBoundingClientRect();
    const b = h1.getBoundingClientRect();
    // The scroll sizes catch text cut by the heading's own box, with one pixel of slack in height;
    // the edges catch a heading that sticks out of the bar above or below.
    return h1.scrollWidth <= h1.clientWidth && h1.scrollHeight <= h1.clientHeight + 1 && b.top >= bar.top && b.bottom <= bar.bottom;
  });
}

/**
 * Route and title of the dashboards that both the zoom test and the large text test walk through.
 */
const DASHBOARDS: [string, string][] = [
  ['/', 'Veritana'],
  [LECTORIO, 'Lectorio'],
  [ANTIGUO, 'Antiguo Testamento'],
];

test.describe('at 200 % zoom', () => {
  // Zooming a 412-wide phone to 200 % leaves a layout viewport half as wide, drawn at twice the density.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 5.25 });

  test('every tile holds its label, no tile overlaps the next, and the title shows whole', async ({ page }) => {
    for (const [route, name] of DASHBOARDS) {
      await openAt(page, route, name);
      expect(await labelsOutsideTiles(page)).toEqual([]);
      expect(await titleShowsWhole(page, name)).toBe(true);
    }
  });
});

test.describe('with a 32 px default text size', () => {
  test('every tile holds its label, no tile overlaps the next, and the title shows whole', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    // Changes the browser's default font size through the DevTools protocol, as a user's setting
    // would. Sizes relative to the root can follow it, while sizes fixed in pixels do not.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openAt(page, '/', 'Veritana');
    // Proves that the setting took effect before the layout is judged: 40 px is 1.25 times the
    // default of 32. If it were ignored, the checks below would pass at normal size and say
    // nothing.
    expect(await title(page, 'Veritana').evaluate((h1) => getComputedStyle(h1).fontSize)).toBe('40px');
    for (const [route, name] of DASHBOARDS) {
      await openAt(page, route, name);
      expect(await labelsOutsideTiles(page)).toEqual([]);
      expect(await titleShowsWhole(page, name)).toBe(true);
    }
  });
});

/** WCAG's relative luminance of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

test.describe('contrast of the Veritana Vatican label', () => {
  for (const width of [412, 320, 206]) {
    test(`is at least 3:1 against the lightest of the picture behind it, ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openAt(page, '/', 'Veritana');
      const label = page.locator('.tile__label', { hasText: 'Veritana Vatican' });
      await expect(label).toBeVisible();
      // The screenshot needs the picture itself. An image that failed to load is complete too but
      // has no natural width, so it makes this wait time out instead of letting an empty
      // background be measured.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
      // The ratio at the end puts 1, the luminance of white, in for the label, which holds only
      // while the text is white.
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      // What lies behind the letters, with the letters taken away.
      await label.evaluate((el) => (el.style.color = 'transparent'));
      const shot = await label.screenshot({ scale: 'css' });
      // Without alpha the buffer is a flat run of colour bytes, and the loop below steps from
      // pixel to pixel by the channel count that sharp reports.
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const lums: number[] = [];
      for (let i = 0; i < data.length; i += info.channels) lums.push(luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
      // Sorted in ascending order, the value at 99 % stands for the lightest: of 1001 pixels,
      // index 990 is taken and the ten above it are ignored. An empty list falls back to 1, which
      // fails the check.
      lums.sort((a, b) => a - b);
      // The odd antialiased star pixel aside.
      const lightest = lums[Math.floor(0.99 * (lums.length - 1))] ?? 1;
      // White on the background reaches 3:1 as long as the background's luminance is at most 0.30,
      // since 1.05 / 0.35 is 3.
      expect((1 + 0.05) / (lightest + 0.05)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('focus and orientation', () => {
  test('a focused tile shows its ring over the picture', async ({ page }) => {
    await openAt(page, '/', 'Veritana');
    const tile = page.getByRole('button', { name: 'Veritana Vatican', exact: true });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    await tile.focus();
    // Leaving the tile and coming back with Tab makes this a keyboard focus, for which browsers
    // match :focus-visible; focus set by a script need not match it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(tile).toBeFocused();
    const box = await tile.boundingBox();
    if (!box) throw new Error('not laid out');
    // Two CSS pixels in from the left edge, half-way down: inside the ring, over the picture.
    const shot = await page.screenshot({ clip: { x: box.x + 2, y: box.y + box.height / 2, width: 1, height: 1 }, scale: 'css' });
    const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const accent = await tile.evaluate((el) => getComputedStyle(el).getPropertyValue('--color-accent').trim());
    // A one-pixel canvas turns the accent, in whatever CSS notation it is written, into the red,
    // green and blue bytes that the screenshot can be compared with.
    const expected = await page.evaluate((css) => {
      const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, accent);
    // Up to 8 steps of difference per channel are accepted; keeping three results shows which
    // channel is off.
    expect([...data.subarray(0, 3)].map((c, i) => Math.abs(c - (expected[i] ?? 0)) <= 8)).toEqual([true, true, true]);
  });

  test('the drawer button says whether the drawer is open; an entry chosen by keyboard takes the focus into its page', async ({ page }) => {
    await openAt(page, '/', 'Veritana');
    await expect(page).toHaveTitle('Veritana · Lectorio');
    await expect(page.getByRole('main')).toHaveCount(1);
    const button = page.getByRole('button', { name: 'Open navigation menu' });
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // Found by its attribute, because a role query passes over elements hidden from the
    // accessibility tree, as a page behind an open dialog can be.
    await expect(page.locator('[aria-label="Open navigation menu"]')).toHaveAttribute('aria-expanded', 'true');

    // One Tab stop: Tab stays on the entry, the arrows and End move along the entries.
    await page.keyboard.press('Tab');
    await expect(drawer(page).getByRole('button', { name: 'Veritana', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(drawer(page).getByRole('button', { name: 'Veritana Vatican' })).toBeFocused();
    await page.keyboard.press('End');
    await expect(drawer(page).getByRole('button', { name: 'About' })).toBeFocused();
    const daniel = drawer(page).getByRole('button', { name: 'Daniel' });
    const isFocused = () => daniel.evaluate((el) => el === document.activeElement);
    // Walks up from the last entry and looks at the focus before each key press. The bound ends
    // the walk if the entry is never reached, and the check after it then fails.
    for (let i = 0; i < 83 && !(await isFocused()); i++) await page.keyboard.press('ArrowUp');
    await expect(daniel).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(title(page, 'Daniel')).toBeFocused();
    await expect(page).toHaveTitle('Daniel · Lectorio');
    // One step back from the heading lands on the Back button, so the focus sits at the top of the
    // new page and not where the drawer left it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  });

  test('the heading keeps the focus when the screen’s code arrives after the page opened', async ({ page }) => {
    // The document screen's code is held back until its placeholder has taken the focus.
    let release: () => void = () => {};
    // The promise's callback runs at once, so release already holds the real resolver when the
    // handler below starts to wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/WebContentPage-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await openAt(page, '/', 'Veritana');
    // Changes the hash within the running app, so the held-back code is asked for by a page change
    // and not by a fresh load.
    await page.evaluate((route) => (location.hash = route), DANIEL);
    await expect(title(page, 'Daniel')).toBeFocused();
    release();
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    // The same check as before the release: if the arriving screen replaced the focused heading
    // without passing the focus on, it would fail here.
    await expect(title(page, 'Daniel')).toBeFocused();
  });

  test('the English names and texts in the Spanish app are marked as English', async ({ page }) => {
    await openAt(page, '/', 'Veritana');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    const rate = page.getByRole('button', { name: '¡Califícanos! Rate Us!', exact: true });
    await expect(rate).toBeVisible();
    const english = [
      page.getByRole('button', { name: 'Open navigation menu' }),
      page.getByRole('button', { name: 'Search' }),
      page.getByRole('button', { name: 'About' }),
      rate.getByText('Rate Us!'),
    ];
    // The nearest lang counts, on the element or on an ancestor, as it does for a screen reader.
    // For the rating button just the English half is looked up, since its name mixes both
    // languages.
    for (const element of english) {
      expect(await element.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('en');
    }
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await drawer(page).getByRole('button', { name: 'About' }).getAttribute('lang')).toBe('en');
    // A Spanish entry in the same drawer must still resolve to Spanish, which rules out marking
    // the whole drawer as English.
    expect(await drawer(page).getByRole('button', { name: 'Daniel' }).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('es');
  });
});
