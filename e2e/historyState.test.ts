import { expect, test, type Page } from '@playwright/test';
import { OLD_TESTAMENT_BOOKS } from '../src/config/catalogue/books';
import { DANIEL, title } from './pages';

const HOME = '/dashboard_1634631474_a5a9f7ed51';

const shownTitle = (page: Page) => page.locator('.route:not([inert]) h1').first();

/** Opens the first `count` books one over another, each by its address, and waits for the last. */
async function openBooks(page: Page, count: number) {
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  for (const [id, name] of OLD_TESTAMENT_BOOKS.slice(0, count)) {
    await page.evaluate((route) => (location.hash = route), `/${id}`);
    await expect(title(page, name)).toBeVisible();
  }
}

/** The routes the current entry stands for, once the page shows the top one of them. */
async function settledEntry(page: Page): Promise<readonly string[]> {
  const routes = await page.evaluate(() => (history.state as { routes: string[] }).routes);
  const top = routes.at(-1);
  const name = top === HOME ? 'Veritana' : OLD_TESTAMENT_BOOKS.find(([id]) => `/${id}` === top)?.[1];
  await expect(shownTitle(page)).toHaveText(name ?? '');
  return routes;
}

type WithNavigation = { readonly navigation: { readonly currentEntry: { readonly index: number } } };
const entryIndex = (page: Page) => page.evaluate(() => (window as unknown as WithNavigation).navigation.currentEntry.index);

/** Steps the browser by one entry and waits until it stands there. */
async function step(page: Page, delta: -1 | 1) {
  const target = (await entryIndex(page)) + delta;
  await page.evaluate((d) => history.go(d), delta);
  await page.waitForFunction((t) => (window as unknown as WithNavigation).navigation.currentEntry.index === t, target);
}

/**
 * Walks back through every entry of the app and forward again: each entry
 * shows the stack it stands for, and the stack never grows on a back nor
 * shrinks on a forward.
 */
async function expectInStep(page: Page) {
  const behind = await entryIndex(page);
  const depths: number[] = [(await settledEntry(page)).length];
  for (let i = 0; i < behind; i++) {
    await step(page, -1);
    depths.push((await settledEntry(page)).length);
  }
  const forward: number[] = [depths.at(-1) ?? 0];
  for (let i = 0; i < behind; i++) {
    await step(page, 1);
    forward.push((await settledEntry(page)).length);
  }
  const shrinking = depths.every((depth, i) => i === 0 || depth === Math.max(1, (depths[i - 1] ?? 0) - 1));
  expect(shrinking, `backs: ${depths.join(' → ')}`).toBe(true);
  expect(forward.every((depth, i) => i === 0 || depth >= (forward[i - 1] ?? 0)), `forwards: ${forward.join(' → ')}`).toBe(true);
  expect(forward.at(-1)).toBe(depths[0]);
}

test.describe('history state is outside input', () => {
  const tampered: readonly (readonly [string, unknown])[] = [
    ['an unknown route first', { lectorio: 1, routes: ['/custompage_0000000000_0000000000', DANIEL] }],
    ['a page of the app first', { lectorio: 1, routes: [DANIEL] }],
    ['thirty thousand routes', { lectorio: 1, routes: [HOME, ...Array.from({ length: 30_000 }, () => DANIEL)] }],
    ['routes that are no list', { lectorio: 1, routes: { 0: HOME, length: 1 } }],
    ['names that are no text', { lectorio: 1, routes: [HOME, 42] }],
    ['a string', JSON.stringify({ lectorio: 1, routes: [HOME, DANIEL] })],
  ];

  for (const [name, state] of tampered) {
    test(`a reload over ${name} opens the address’s page over the start page`, async ({ page }) => {
      await page.goto(`/#${DANIEL}`);
      await expect(title(page, 'Daniel')).toBeVisible();
      await page.evaluate(({ state, hash }) => history.replaceState(state, '', hash), { state, hash: `#${DANIEL}` });
      await page.reload();
      await expect(title(page, 'Daniel')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page, 'Veritana')).toBeVisible();
      expect(await page.evaluate(() => (history.state as { routes: unknown }).routes)).toEqual([HOME]);
    });
  }
});

test.describe('a reload during a burst of backs', () => {
  test('leaves back and forward in step with the stack', async ({ page }) => {
    await openBooks(page, 10);
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    // The backs are not awaited: the reload lands while the browser is still stepping.
    for (let i = 0; i < 6; i++) void page.evaluate(() => history.back()).catch(() => {});
    await page.evaluate(() => location.reload()).catch(() => {});
    await page.waitForFunction(() => !('beforeReload' in window) && document.querySelector('.route:not([inert]) h1') !== null);
    await expectInStep(page);
  });

  test('that finds its entry without a state opens the address’s page over the start page, in step', async ({ page }) => {
    await openBooks(page, 5);
    await step(page, -1);
    await step(page, -1);
    await expect(title(page, 'Levítico')).toBeVisible();
    // What the browser leaves when a reload overtakes a step back: the address, but no state.
    await page.evaluate(() => history.replaceState(null, '', location.hash));
    await page.reload();
    await expect(title(page, 'Levítico')).toBeVisible();
    await expectInStep(page);
  });
});
