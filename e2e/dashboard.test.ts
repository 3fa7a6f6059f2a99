import { expect, test, type Locator, type Page } from '@playwright/test';
import { DANIEL, title } from './pages';

const HOME = '/dashboard_1634631474_a5a9f7ed51';
const LECTORIO = '/dashboard_1634645972_aee7c6c9d0';
const ANTIGUO = '/dashboard_1634646453_38274f3bfd';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The tile's card size, margins added back: the grid cell it covers. */
async function cell(locator: Locator) {
  return box(locator.locator('xpath=..'));
}

test.describe('dashboards', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  test('lays out full-width cells as high as their row span of square cells', async ({ page }) => {
    const width = page.viewportSize()?.width ?? 0;
    const cases: [string, string, number][] = [
      [HOME, 'Lecturas Diarias', 2 / 4],
      [LECTORIO, 'Audio Antiguo Testamento', 3 / 5],
      [ANTIGUO, 'Daniel', 1 / 5],
    ];
    for (const [route, name, ratio] of cases) {
      await page.evaluate((r) => (location.hash = r), route);
      const c = await cell(tile(page, name));
      expect(c.width).toBeCloseTo(width, 0);
      expect(c.height).toBeCloseTo(width * ratio, 0);
    }
  });

  test('draws a tile with its margin, colour and caption band', async ({ page }) => {
    await page.evaluate((r) => (location.hash = r), ANTIGUO);
    const genesis = tile(page, 'Génesis');
    const exodo = tile(page, 'Éxodo');
    const [g, gc, e, ec] = [await box(genesis), await cell(genesis), await box(exodo), await cell(exodo)];
    // The first book tile has margin 3 at the top, the others 1.
    expect(g.y - gc.y).toBeCloseTo(3, 0);
    expect(e.y - ec.y).toBeCloseTo(1, 0);
    expect(g.x - gc.x).toBeCloseTo(3, 0);
    const look = await genesis.evaluate((el) => {
      const band = el.querySelector('.tile__band') as HTMLElement;
      const label = el.querySelector('.tile__label') as HTMLElement;
      const s = getComputedStyle(el);
      return {
        background: s.backgroundColor,
        radius: s.borderTopLeftRadius,
        bandHeight: band.getBoundingClientRect().height,
        bandBottom: band.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom,
        font: `${getComputedStyle(label).fontStyle} ${getComputedStyle(label).fontSize}`,
      };
    });
    expect(look).toEqual({ background: 'rgb(49, 12, 120)', radius: '12px', bandHeight: 67, bandBottom: 0, font: 'italic 30px' });
  });

  test('grows the caption band past its minimum when a long label wraps', async ({ page }) => {
    await page.setViewportSize({ width: 220, height: 700 });
    const band = tile(page, 'Lecturas Diarias en Español').locator('.tile__band');
    const lines = await band
      .locator('.tile__label')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBeGreaterThan(1);
    expect((await box(band)).height).toBeGreaterThan(67);
  });

  test('scrolls the app bar away with the tiles; it comes back only at the top', async ({ page }) => {
    await page.evaluate((r) => (location.hash = r), ANTIGUO);
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
    const scroller = page.locator('.route:not([inert]) .dashboard');
    const barBottom = () => title(page, 'Antiguo Testamento').evaluate((el) => el.closest('header')?.getBoundingClientRect().bottom ?? NaN);
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    expect(await barBottom()).toBeLessThanOrEqual(0);
    await scroller.evaluate((el) => el.scrollTo(0, 40));
    expect(await barBottom()).toBeLessThan(56);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    expect(await barBottom()).toBe(56);
  });

  test('walks home → audio menu → Old Testament → a book, and back', async ({ page }) => {
    await tile(page, 'Lectorio').click();
    await expect(title(page, 'Lectorio')).toBeVisible();
    await tile(page, 'Audio Antiguo Testamento').click();
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
    await tile(page, 'Daniel').click();
    await expect(title(page, 'Daniel')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Lectorio')).toBeVisible();
  });

  test('keeps a dashboard’s scroll offset while a page is open over it', async ({ page }) => {
    await page.evaluate((r) => (location.hash = r), ANTIGUO);
    const scroller = page.locator('.route:not([inert]) .dashboard');
    await scroller.evaluate((el) => el.scrollTo(0, 1500));
    await page.evaluate((route) => (location.hash = route), DANIEL);
    await expect(title(page, 'Daniel')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Antiguo Testamento')).toBeAttached();
    expect(await page.locator('.route:not([inert]) .dashboard').evaluate((el) => el.scrollTop)).toBe(1500);
  });

  test('the "Rate Us!" tile hands the store page to the system, outside the app', async ({ page, context }) => {
    // Nothing outside this machine is reached: the store answers from here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
    const popup = page.waitForEvent('popup');
    await tile(page, 'Rate Us!').click();
    const store = await popup;
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.lectorio.reader');
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(title(page, 'Veritana')).toBeVisible();
  });
});

test.describe('drawer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

  test('opens with its button, opens a page, and the system back closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(title(page, 'Veritana')).toBeVisible();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'Jonás' }).click();
    await expect(title(page, 'Jonás')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Veritana')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
  });

  test('is reachable and closable with the keyboard, focus going back to its button', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Open navigation menu' });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Veritana', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test('a drag from the start edge over a tile pulls the drawer out and opens no tile', async ({ page }) => {
    const start = await box(tile(page, 'Lectorio'));
    const y = start.y + start.height / 2;
    await page.mouse.move(4, y);
    await page.mouse.down();
    await page.mouse.move(120, y, { steps: 6 });
    await page.mouse.move(260, y, { steps: 6 });
    await page.mouse.up();
    await expect(drawer(page)).toBeVisible();
    await expect(title(page, 'Lectorio')).toHaveCount(0);

    // A drag back towards the start edge closes it.
    const panel = await box(drawer(page).locator('.drawer__panel'));
    await page.mouse.move(panel.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(panel.width - 250, y, { steps: 8 });
    await page.mouse.up();
    await expect(drawer(page)).toHaveCount(0);
    await expect(title(page, 'Veritana')).toBeVisible();
  });
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a pull past the top of the tiles stretches them and they spring back on release', async ({ page, context }) => {
    await page.goto(`/#${ANTIGUO}`);
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    const offset = () =>
      page.locator('.route:not([inert]) .dashboard > div').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    await touch('touchStart', 300);
    for (const y of [320, 360, 420, 480]) await touch('touchMove', y);
    const stretched = await offset();
    expect(stretched).toBeGreaterThan(20);
    expect(stretched).toBeLessThan(180);
    await touch('touchEnd', 480);
    await expect.poll(offset).toBe(0);
  });
});
