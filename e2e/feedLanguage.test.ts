/*
 * Opens the feed page in its failed and its loaded state and checks that the English texts shown
 * there, in the error box, the snack bar and the share sheet, have `en` as their nearest language
 * mark, whatever language the page around them declares.
 */
import { expect, test, type Locator } from '@playwright/test';
import { FEED_FIXTURE, openFeedWith } from './support/feedFixture';

test.use({ serviceWorkers: 'block' });

/**
 * `closest` starts at the element itself and climbs, so a mark on the text or on any ancestor
 * counts and the innermost one wins. With no mark at all the result is undefined, which also fails
 * the `en` check.
 */
const languageOf = (element: Locator) => element.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));

test.describe('the feed page’s English texts are marked as English', () => {
  test('the error box', async ({ page }) => {
    await openFeedWith(page, undefined);
    const box = page.getByRole('alert').filter({ hasText: 'Network error' });
    for (const text of ['Network error', 'Failed to download news. Is the device online?']) expect(await languageOf(box.getByText(text))).toBe('en');
    expect(await languageOf(box.getByRole('button', { name: 'Try again' }))).toBe('en');
  });

  test('the snack bar and the share sheet', async ({ page }) => {
    await openFeedWith(page, FEED_FIXTURE);
    await page.getByRole('button', { name: 'Sin enlace' }).tap();
    expect(await languageOf(page.getByText('This item has no web page to open.'))).toBe('en');

    await page.getByRole('button', { name: 'Sin marco' }).tap();
    await page.locator('.route:not([inert]) .app-bar').getByRole('button', { name: 'Share' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    for (const name of ['Copy link', 'Send by e-mail', 'Cancel']) expect(await languageOf(sheet.getByRole('button', { name }))).toBe('en');
    expect(await languageOf(sheet.getByRole('heading', { name: 'Share' }))).toBe('en');
  });
});
