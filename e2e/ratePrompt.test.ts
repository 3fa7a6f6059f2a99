/*
 * Checks when the rate prompt shows and what each answer to it stores. The browser's clock is
 * fixed, and startAt reopens the app at a chosen time and waits until the launch is counted, so a
 * test steps through days at once. State passes from one start to the next through localStorage,
 * which stored reads back: the earliest date to ask, the launches so far and whether to stop
 * asking.
 */
import { expect, test, type Page } from '@playwright/test';

const DAY = 86_400_000;
const FIRST_START = Date.UTC(2026, 11, 1, 10, 0, 0);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.lectorio.reader';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
// Seen, not by its role: under an open dialog the page is hidden from assistive technology.
const startTitle = (page: Page) => page.locator('h1', { hasText: /^Veritana$/ });

/** Opens the app with the browser's clock at `now` and waits for the first screen and the frame after it. */
async function startAt(page: Page, now: number) {
  await page.clock.setFixedTime(now);
  // A new page has no app address yet and so no storage of the app to read: its count is taken as
  // null, which the first launch changes to 1.
  const launchesBefore = page.url().startsWith('http') ? page.evaluate(() => localStorage.getItem('lectorio.rateApp_launches')) : Promise.resolve(null);
  await page.goto('/');
  await expect(startTitle(page)).toBeVisible();
  await page.waitForFunction((launches) => localStorage.getItem('lectorio.rateApp_launches') !== launches, await launchesBefore);
}

const stored = (page: Page) =>
  page.evaluate(() => ({
    minimumDate: localStorage.getItem('lectorio.rateApp_minimumDate'),
    launches: localStorage.getItem('lectorio.rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('lectorio.rateApp_doNotOpenAgain'),
  }));

test.describe('rate prompt', () => {
  test('stays away on the first day, asks after it, hands "RATE" to the store and never asks again', async ({ page, context }) => {
    // The store page opens outside the app; it never reaches the network here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await startAt(page, FIRST_START);
    expect(await stored(page)).toEqual({ minimumDate: String(FIRST_START + DAY), launches: '1', doNotOpenAgain: 'false' });
    await expect(dialog(page)).toHaveCount(0);

    // A minute past the stored minimum date, on the second launch.
    await startAt(page, FIRST_START + DAY + 60_000);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Por favor califique esta aplicación!');
    await expect(dialog(page).getByRole('button', { name: 'RATE' })).toBeFocused();

    // Listening starts before the click, or the new page could open unseen.
    const store = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    expect((await store).url()).toBe(STORE_PAGE);
    await expect(dialog(page)).toHaveCount(0);
    await expect(startTitle(page)).toBeVisible();
    expect((await stored(page)).doNotOpenAgain).toBe('true');

    // Long past the minimum date, so only doNotOpenAgain can keep the dialog away.
    await startAt(page, FIRST_START + 30 * DAY);
    expect((await stored(page)).launches).toBe('3');
    // The check runs when the device is idle after the page is drawn.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    // A count of zero passes at once if the dialog is merely late, which is why the idle wait
    // comes first.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('Escape and the system back each dismiss it for a day and leave the page as it was', async ({ page }) => {
    await page.clock.setFixedTime(FIRST_START);
    await page.goto('/');
    // The app must be open before its localStorage can be written. One past launch and a date 1 ms
    // ago make the prompt due at the reload.
    await page.evaluate((minimumDate) => {
      localStorage.setItem('lectorio.rateApp_minimumDate', String(minimumDate));
      localStorage.setItem('lectorio.rateApp_launches', '1');
      localStorage.setItem('lectorio.rateApp_doNotOpenAgain', 'false');
    }, FIRST_START - 1);
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect((await stored(page)).minimumDate).toBe(String(FIRST_START + DAY));

    // One millisecond past the date Escape set. The back press then sets a day from here,
    // FIRST_START + 2 * DAY + 1.
    await startAt(page, FIRST_START + DAY + 1);
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(startTitle(page)).toBeVisible();
    expect((await stored(page)).minimumDate).toBe(String(FIRST_START + 2 * DAY + 1));
  });
});
