/*
 * Holds the search to one rule: whenever the bar opens, the field has the keyboard focus, however
 * the page was left and returned to. openAndType is the probe, and closeByEscape ends a round so
 * that the next can start from a closed bar. The ways in WAYS_BACK become one test apiece, run
 * between two such rounds on the start page. A last test checks the languages of the field, its
 * label and its hint.
 */
import { expect, test, type Page } from '@playwright/test';
import { title } from './pages';

const top = (page: Page) => page.locator('.route:not([inert])');
const searchAction = (page: Page) => top(page).locator('.app-bar__toolbar').getByRole('button', { name: 'Search', exact: true });
const field = (page: Page) => top(page).getByRole('searchbox', { name: 'Search' });
const bar = (page: Page) => top(page).locator('.search-bar');
const rows = (page: Page) => top(page).getByRole('list', { name: 'Search results' }).getByRole('button');

/** Opens the bar by a tap and types: the letters must reach the field. */
async function openAndType(page: Page, text: string) {
  await searchAction(page).tap();
  await expect(field(page)).toBeFocused();
  // The letters go to whatever has the focus, not to a chosen element, so finding them in the
  // field proves the focus. As the value must equal the text exactly, the field must also have
  // been empty on opening.
  await page.keyboard.type(text);
  await expect(field(page)).toHaveValue(text);
  await expect(rows(page).first()).toBeVisible();
}

async function closeByEscape(page: Page) {
  await page.keyboard.press('Escape');
  await expect(bar(page)).toBeHidden();
}

const ANTIGUO = 'Antiguo Testamento';
const LECTORIO = 'Lectorio';

/**
 * The text completes the test's title. The function has to leave the start page and come back with
 * the bar closed, because its caller taps the Search action next.
 */
const WAYS_BACK: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['a tile and the app bar back', async (page) => {
    await top(page).getByRole('button', { name: LECTORIO, exact: true }).tap();
    await expect(title(page, LECTORIO)).toBeVisible();
    await top(page).locator('.app-bar__toolbar').getByRole('button', { name: 'Back', exact: true }).tap();
  }],
  ['a tile and the system back', async (page) => {
    await top(page).getByRole('button', { name: LECTORIO, exact: true }).tap();
    await expect(title(page, LECTORIO)).toBeVisible();
    await page.goBack();
  }],
  ['the drawer and the system back', async (page) => {
    await top(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    // The name can occur more than once in the drawer; first() keeps the locator from being
    // ambiguous.
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: ANTIGUO, exact: true }).first().tap();
    await expect(title(page, ANTIGUO)).toBeVisible();
    await page.goBack();
  }],
  ['a search result and the system back', async (page) => {
    await openAndType(page, 'daniel');
    await rows(page).first().tap();
    await expect(title(page, 'Daniel')).toBeVisible();
    await page.goBack();
    // Coming back from a result finds the search still open, so it is closed here before the
    // caller opens it anew.
    await expect(bar(page)).toBeVisible();
    await closeByEscape(page);
  }],
];

test.describe('the search field takes the focus on every open', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  test('after Escape, again and again', async ({ page }) => {
    // Three rounds on one page catch a focus that works on the first opening only.
    for (const text of ['dan', 'jonas', 'salmos']) {
      await openAndType(page, text);
      await closeByEscape(page);
    }
  });

  for (const [way, leaveAndReturn] of WAYS_BACK) {
    test(`after leaving the page by ${way}`, async ({ page }) => {
      // The bar is used once before leaving, so the return meets a page that has already opened
      // and closed it.
      await openAndType(page, 'dan');
      await closeByEscape(page);
      await leaveAndReturn(page);
      await expect(title(page, 'Veritana')).toBeVisible();
      await openAndType(page, 'jonas');
    });
  }

  test('Escape closes the bar from any of its controls', async ({ page }) => {
    for (const control of ['Back', 'Search'] as const) {
      await openAndType(page, 'dan');
      // Moves the focus off the field, so that Escape is pressed on the button itself.
      await bar(page).getByRole('button', { name: control, exact: true }).focus();
      await closeByEscape(page);
    }
    await openAndType(page, 'dan');
    await rows(page).first().focus();
    await page.keyboard.press('Escape');
    await expect(bar(page)).toBeHidden();
  });
});

test('the field is labelled and hinted in English and keeps what is typed Spanish', async ({ page }) => {
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  await searchAction(page).tap();
  await expect(field(page)).toBeFocused();
  // The label may hold the same word; the aria-hidden condition picks the hint drawn for the eye.
  const hint = bar(page).getByText('Search', { exact: true }).and(bar(page).locator('[aria-hidden="true"]'));
  await expect(hint).toBeVisible();
  // Gathers labels tied by a label element and by aria-labelledby, and reads the nearest lang
  // above each. Two labels would give two entries and fail against ['en'].
  const languages = await field(page).evaluate((input: HTMLInputElement) => ({
    label: [...(input.labels ?? []), ...(input.getAttribute('aria-labelledby')?.split(' ') ?? []).map((id) => document.getElementById(id))]
      .map((label) => label?.closest('[lang]')?.getAttribute('lang')),
    field: input.closest('[lang]')?.getAttribute('lang'),
  }));
  expect(languages).toEqual({ label: ['en'], field: 'es' });
  await expect(hint).toHaveAttribute('lang', 'en');
  await page.keyboard.type('dan');
  await expect(hint).toBeHidden();
  // One Backspace for each letter of "dan": the hint returns only when the field is empty.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(hint).toBeVisible();
});
