/*
 * Checks where the keyboard focus goes once the rate dialog closes. openOverFocus lets a page
 * control take the focus before the dialog may open, and hands that control back so each way of
 * closing can be checked against it. Another test opens the dialog with no earlier focus, and the
 * last checks the language marked on its texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { rateDue } from './support/ratePrompt';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/**
 * Starts the app with the rate prompt due, holding the dialog's code back until the reader has
 * put the focus on the Search button, so the dialog opens over a page with a focus of its own.
 */
async function openOverFocus(page: Page) {
  await rateDue(page);
  // The Promise callback runs at once, so release is the real resolver before any request can wait
  // on it.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/RateDialog-*.js', async (route) => {
    // Without the hold the dialog could open first and take the focus before Search has it.
    await released;
    await route.continue();
  });
  await page.goto('/');
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await search.focus();
  await expect(search).toBeFocused();
  release();
  await expect(dialog(page)).toBeVisible();
  // The dialog has taken the focus by now, so finding it on Search later means it came back.
  await expect(dialog(page).getByRole('button', { name: 'RATE' })).toBeFocused();
  return search;
}

test.describe('the rate dialog gives the focus back to where it was', () => {
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['"MAYBE LATER"', (page) => dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['"MAYBE LATER" by keyboard', async (page) => {
      // RATE holds the focus when the dialog opens, so one Tab reaches the next button.
      await page.keyboard.press('Tab');
      await expect(dialog(page).getByRole('button', { name: 'MAYBE LATER' })).toBeFocused();
      await page.keyboard.press('Enter');
    }],
    ['a tap outside', (page) => page.mouse.click(5, 5)],
  ];
  for (const [name, close] of closings) {
    test(`closed by ${name}`, async ({ page }) => {
      const search = await openOverFocus(page);
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(search).toBeFocused();
    });
  }

  test('over the first screen before anything had the focus, the page heading takes it, not the document', async ({ page }) => {
    await rateDue(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Veritana', exact: true })).toBeFocused();
  });

  test('its English texts are marked as English', async ({ page }) => {
    await openOverFocus(page);
    const english = [
      dialog(page).getByRole('heading', { name: 'Rate app' }),
      ...['RATE', 'MAYBE LATER', 'NO THANKS'].map((name) => dialog(page).getByRole('button', { name })),
    ];
    for (const element of english) {
      // closest starts at the element itself, so this finds the language in force whether it is
      // set there or on an ancestor.
      expect(await element.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('en');
    }
    // The message is the app's own Spanish text.
    expect(await dialog(page).getByText('Por favor califique').evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('es');
  });
});
