/*
 * Drives the search bar in a browser and checks what opening, typing, opening a result and closing
 * do to the page, the keyboard focus and the way back. One set of tests runs for both a book page
 * and a dashboard, opened over the start page by openOverStart; further groups cover the start
 * page itself and keyboard use. Except for the test that works by keyboard alone, the tests open
 * the bar through openSearch, which returns once the field has the focus, so that typing can
 * follow at once.
 */
import { expect, test, type Page } from '@playwright/test';

const DANIEL = '/custompage_1634806312_046b0bf233';
const ANTIGUO = '/dashboard_1634646453_38274f3bfd';

/**
 * Looks only inside the route that is not inert. A route lying underneath may stay in the
 * document, and a class such as .search-bar found in two routes would make a locator ambiguous.
 */
const top = (page: Page) => page.locator('.route:not([inert])');
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * The open bar has a Search button of its own, so the lookup is tied to the toolbar to reach the
 * action that opens the bar.
 */
const searchAction = (page: Page) => top(page).locator('.app-bar__toolbar').getByRole('button', { name: 'Search', exact: true });
/**
 * A role query skips hidden elements, so this finds the field only while the bar is open.
 */
const field = (page: Page) => top(page).getByRole('searchbox', { name: 'Search' });
const bar = (page: Page) => top(page).locator('.search-bar');
/**
 * Hidden rows are not found either, so a count of 0 holds whether the list was removed or merely
 * hidden.
 */
const rows = (page: Page) => top(page).getByRole('list', { name: 'Search results' }).getByRole('button');
/** Where the current entry stands in the session history. */
const entryIndex = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
/**
 * The second condition accepts the words only in a paragraph; the same words in some other element
 * do not count.
 */
const noMatches = (page: Page) => top(page).getByText('No matches found', { exact: true }).and(top(page).locator('p'));

/** Opens a page over the start page, so that a back press has somewhere to go. */
async function openOverStart(page: Page, route: string, name: string) {
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  // Setting the hash adds a history entry within the same document, which leaves the start page as
  // the entry one step back.
  await page.evaluate((r) => (location.hash = r), route);
  await expect(title(page, name)).toBeVisible();
}

async function openSearch(page: Page) {
  await searchAction(page).tap();
  await expect(field(page)).toBeFocused();
}

/**
 * body finds the element that must give way to the results and return after them. listInset is the
 * gap in CSS pixels between the foot of the app bar and the first row.
 */
const PAGES = [
  { kind: 'book page', route: DANIEL, name: 'Daniel', listInset: 8, body: (page: Page) => top(page).locator('iframe.web-view') },
  {
    kind: 'dashboard',
    route: ANTIGUO,
    name: 'Antiguo Testamento',
    listInset: 0,
    body: (page: Page) => top(page).getByRole('button', { name: 'Génesis', exact: true }),
  },
];

for (const { kind, route, name, listInset, body } of PAGES) {
  test.describe(`search on a ${kind}`, () => {
    test.beforeEach(({ page }) => openOverStart(page, route, name));

    test('opens over the app bar with the keyboard focus and the body still shown; typing brings the rows', async ({ page }) => {
      await openSearch(page);
      await expect(bar(page)).toBeVisible();
      await expect(body(page)).toBeVisible();
      const [barBox, appBarBox] = [await bar(page).boundingBox(), await top(page).locator('.app-bar__toolbar').boundingBox()];
      // With 0 digits the two values may differ by less than half a pixel. A missing app bar box
      // turns into NaN, which is close to nothing, so the check fails instead of passing by
      // accident.
      expect(barBox?.y).toBeCloseTo(appBarBox?.y ?? NaN, 0);
      expect(barBox?.width).toBeCloseTo(page.viewportSize()?.width ?? NaN, 0);

      await field(page).pressSequentially('Daniel');
      // An array demands exactly these rows in this order; a fifth row would fail the test.
      await expect(rows(page)).toHaveText(['Daniel', '1º Samuel', '2º Samuel', 'Ezequiel']);
      await expect(body(page)).toBeHidden();
      const [first, appBar] = [await rows(page).first().boundingBox(), await top(page).locator('.app-bar').boundingBox()];
      // With an app bar from 0 to 56, the first row would have to start at 64 on the book page
      // (inset 8) and at 56 on the dashboard (inset 0).
      expect(first?.y).toBeCloseTo((appBar?.y ?? NaN) + (appBar?.height ?? NaN) + listInset, 0);
      expect(first?.height).toBeCloseTo(48, 0);
      await expect(top(page).getByRole('status')).toHaveText('4 pages match');
    });

    test('shows "No matches found" for text that matches nothing; deleting it brings the body back', async ({ page }) => {
      await openSearch(page);
      await field(page).pressSequentially('xqxq');
      await expect(noMatches(page)).toBeVisible();
      await expect(body(page)).toBeHidden();
      // Emptying the field ends the results but must not close the bar, which the last line of the
      // test checks.
      await field(page).fill('');
      await expect(noMatches(page)).toBeHidden();
      await expect(body(page)).toBeVisible();
      await expect(bar(page)).toBeVisible();
    });

    test('the system back closes the bar and stays; a second back leaves the page', async ({ page }) => {
      await openSearch(page);
      await field(page).pressSequentially('dan');
      await expect(rows(page).first()).toHaveText('Daniel');
      // The first back is used up by the bar: the title stays the same. The second one must reach
      // the start page, so opening the bar may cost no more than one step.
      await page.goBack();
      await expect(bar(page)).toBeHidden();
      await expect(body(page)).toBeVisible();
      await expect(title(page, name)).toBeVisible();
      await expect(searchAction(page)).toBeFocused();
      await page.goBack();
      await expect(title(page, 'Veritana')).toBeVisible();
    });

    test('a tap on the overlay beside the rows puts the keyboard away and keeps the search', async ({ page }) => {
      await openSearch(page);
      // A word of the keywords that no verse holds, so that the overlay's foot stays empty.
      await field(page).pressSequentially('psalms');
      await expect(top(page).getByText('Ningún versículo')).toBeVisible();
      // The count is taken after the verse notice shows, and the same number must still be there
      // after the tap.
      const found = await rows(page).count();
      expect(found).toBeGreaterThan(0);
      const area = await top(page).locator('.search-results').boundingBox();
      if (!area) throw new Error('no overlay');
      // Taps the middle of the overlay, 40 px above its foot: for an overlay at x 0, y 56, 400
      // wide and 600 high that is the point (200, 616).
      await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height - 40);
      await expect(field(page)).not.toBeFocused();
      await expect(field(page)).toHaveValue('psalms');
      await expect(rows(page)).toHaveCount(found);
    });

    test('opening a result and coming back finds the same query and rows', async ({ page }) => {
      await openSearch(page);
      await field(page).pressSequentially('salmos');
      const found = await rows(page).allTextContents();
      // Only the first two rows are pinned by name. The whole list read here is compared with the
      // rows after the return.
      expect(found.slice(0, 2)).toEqual(['Audio Salmos Catolicos', 'Salmos']);
      // nth counts from 0, so this taps the second row, "Salmos".
      await rows(page).nth(1).tap();
      await expect(title(page, 'Salmos')).toBeVisible();
      await page.goBack();
      await expect(title(page, name)).toBeVisible();
      await expect(bar(page)).toBeVisible();
      await expect(field(page)).toHaveValue('salmos');
      await expect(rows(page)).toHaveText(found);
    });
  });
}

test.describe('search on the start page', () => {
  test('the system back closes the bar and stays, though no entry of the app lies before it; a second back leaves the app', async ({
    page,
    baseURL,
  }) => {
    // A plain file is loaded first, so that a back press that leaves the app shows as a change of
    // address.
    await page.goto(`${baseURL}/favicon.svg`);
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await openSearch(page);
    await field(page).pressSequentially('dan');
    await expect(rows(page).first()).toHaveText('Daniel');

    await page.evaluate(() => history.back());
    await expect(bar(page)).toBeHidden();
    await expect(rows(page)).toHaveCount(0);
    await expect(searchAction(page)).toBeFocused();
    await expect(title(page, 'Veritana')).toBeVisible();
    // Had the first back left the app, the path would be that of the icon.
    expect(new URL(page.url()).pathname).toBe('/');

    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/favicon\.svg$/);
  });

  test('closing the bar by its own back arrow leaves the way back as it was', async ({ page, baseURL }) => {
    await page.goto(`${baseURL}/favicon.svg`);
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    const before = await entryIndex(page);
    await openSearch(page);
    await bar(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(bar(page)).toBeHidden();
    // Going back in the history finishes some time after the bar is hidden, so the index is
    // polled. If it was 2 before, opening may raise it to 3, and closing has to bring it back to
    // 2.
    await expect.poll(() => entryIndex(page)).toBe(before);

    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/favicon\.svg$/);
  });
});

test.describe('search by keyboard', () => {
  test.beforeEach(({ page }) => openOverStart(page, DANIEL, 'Daniel'));

  test('reaches and opens a row with the keyboard; Escape closes the bar and the focus returns to the Search action', async ({ page }) => {
    await searchAction(page).focus();
    await page.keyboard.press('Enter');
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('jonas');
    await expect(rows(page).first()).toHaveText('Jonás');
    await page.keyboard.press('Escape');
    await expect(bar(page)).toBeHidden();
    // The closed field is out of reach for the role query, so it is found by its class. Closing
    // must also have emptied it.
    await expect(top(page).locator('input.search-bar__field')).toHaveValue('');
    await expect(searchAction(page)).toBeFocused();

    // Needs no new focus call, because Escape has put the focus back on the Search action.
    await page.keyboard.press('Enter');
    await page.keyboard.type('jonas');
    await expect(rows(page).first()).toHaveText('Jonás');
    await page.keyboard.press('Tab');
    // Between the field and the first row lies one more stop, hence two presses of Tab.
    await page.keyboard.press('Tab');
    await expect(rows(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(title(page, 'Jonás')).toBeVisible();
  });

  test('the search button closes the bar and hides the results, like the back arrow', async ({ page }) => {
    // The second round also shows that the bar opens again after it was closed by the other
    // button.
    for (const button of ['Search', 'Back']) {
      await openSearch(page);
      await field(page).pressSequentially('dan');
      await expect(rows(page).first()).toBeVisible();
      await bar(page).getByRole('button', { name: button, exact: true }).tap();
      await expect(bar(page)).toBeHidden();
      await expect(rows(page)).toHaveCount(0);
      await expect(title(page, 'Daniel')).toBeVisible();
      await expect(top(page).locator('iframe.web-view')).toBeVisible();
    }
  });
});
