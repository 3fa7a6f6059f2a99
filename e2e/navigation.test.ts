/*
 * Tests how the app's pages and the browser's history keep in step. Pages are opened through the
 * hash, either in the first address or by setting it in the running app, and left by the app's
 * back arrow or the browser's own back. After each step the tests look at the title on show, and
 * in places at the URL, the history length or the page beneath. The launch screen and the page
 * animation are checked as well.
 */
import { expect, test } from '@playwright/test';
import { DANIEL, title } from './pages';

const NUEVO = 'dashboard_1634851035_af73156eb9';


test.describe('navigation', () => {
  test('shows the launch screen in the app colours until the start page draws', async ({ page }) => {
    // The app's code is held back until the launch screen has been seen.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the full load would never end, since the scripts are held until release is
    // called further down.
    await page.goto('/', { waitUntil: 'commit' });
    const launch = page.locator('#launch');
    await expect(launch).toHaveText('Lectorio');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(29, 31, 31)');
    release();
    await expect(title(page, 'Veritana')).toBeVisible();
    // The launch screen must be removed, not just covered.
    await expect(launch).toHaveCount(0);
  });

  test('opens a page by its route over the start page, and the browser back returns', async ({ page }) => {
    await page.goto(`/#${DANIEL}`);
    await expect(title(page, 'Daniel')).toBeVisible();
    // Only one address was opened, so the app itself must have put the start page beneath it.
    await page.goBack();
    await expect(title(page, 'Veritana')).toBeVisible();
    await expect(title(page, 'Daniel')).toHaveCount(0);
  });

  test('opens the route written without a leading slash', async ({ page }) => {
    await page.goto(`/#${NUEVO}`);
    await expect(title(page, 'Nuevo Testamento')).toBeVisible();
  });

  test('keeps only the top page reachable, the one under it mounted and hidden', async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await page.evaluate((route) => (location.hash = route), DANIEL);
    await expect(title(page, 'Daniel')).toBeVisible();
    // The start page is still in the document, but out of reach of touch, keyboard and screen readers.
    await expect(page.locator('h1', { hasText: 'Veritana' })).toBeAttached();
    await expect(title(page, 'Veritana')).toHaveCount(0);
    await expect(page.locator('.route').first()).toHaveAttribute('inert', '');
  });

  test('the back arrow and the browser back take the same path through history', async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    // The baseline for the history check at the end of the test.
    const start = await page.evaluate(() => history.length);
    await page.evaluate((route) => (location.hash = route), DANIEL);
    await expect(title(page, 'Daniel')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Veritana')).toBeVisible();
    // The start page was opened as plain / but carries its own route in the hash.
    await expect(page).toHaveURL(/#\/dashboard_1634631474_a5a9f7ed51$/);

    // Going forward works only if the arrow stepped back through history instead of adding an
    // entry.
    await page.goForward();
    await expect(title(page, 'Daniel')).toBeVisible();
    // If the length was 2 at the start, opening the page makes it 3, and it must still be 3 after
    // going back and forward.
    expect(await page.evaluate(() => history.length)).toBe(start + 1);
  });

  test('back at the start page leaves the app as a browser would', async ({ page, baseURL }) => {
    // Puts a page from outside the app into the history, so that back has somewhere to go. One
    // back must reach it, so the start page may not leave an extra entry in between.
    await page.goto(`${baseURL}/favicon.svg`);
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/favicon\.svg$/);
  });

  test('a reload keeps the pages open and the way back', async ({ page }) => {
    await page.goto(`/#${DANIEL}`);
    await expect(title(page, 'Daniel')).toBeVisible();
    await page.reload();
    await expect(title(page, 'Daniel')).toBeVisible();
    // The page beneath must survive the reload too, or this step would not reach the start page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  test('ignores a route that names no page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    // Shaped like a real route, but no page has it.
    await page.evaluate(() => (location.hash = '/custompage_0000000000_0000000000'));
    await expect(title(page, 'Veritana')).toBeVisible();
    // The address is put back to the page that is showing.
    await expect(page).toHaveURL(/#\/dashboard_1634631474_a5a9f7ed51$/);
    expect(errors).toEqual([]);
  });

  test('animates a page change, and not under reduced motion', async ({ browser }) => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      // A context of its own for each setting, so nothing carries over between the two runs.
      const context = await browser.newContext({ reducedMotion });
      const page = await context.newPage();
      await page.goto('/');
      await expect(title(page, 'Veritana')).toBeVisible();
      await page.evaluate((route) => (location.hash = route), DANIEL);
      await expect(title(page, 'Daniel')).toBeVisible();
      // Finished animations normally drop out of this list, so it is read as soon as the new title
      // shows. It covers the whole document: under reduced motion one running animation anywhere
      // fails the test.
      const animations = await page.evaluate(() => document.getAnimations().length);
      expect(animations > 0).toBe(reducedMotion === 'no-preference');
      await context.close();
    }
  });
});
