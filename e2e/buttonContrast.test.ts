import { expect, test, type Page } from '@playwright/test';
import { buttonContrasts } from './support/contrast';
import { DANIEL, title } from './pages';
import { openFeedWith, FEED_FIXTURE } from './support/feedFixture';
import { rateDue } from './support/ratePrompt';

async function openAt(page: Page, route: string, heading: string) {
  await page.goto(route === '/' ? '/' : `/#${route}`);
  await expect(title(page, heading)).toBeVisible();
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ['home', (page) => openAt(page, '/', 'Veritana')],
  [
    'the open drawer',
    async (page) => {
      await openAt(page, '/', 'Veritana');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    },
  ],
  ['Lectorio', (page) => openAt(page, '/dashboard_1634645972_aee7c6c9d0', 'Lectorio')],
  ['Antiguo Testamento', (page) => openAt(page, '/dashboard_1634646453_38274f3bfd', 'Antiguo Testamento')],
  ['Nuevo Testamento', (page) => openAt(page, 'dashboard_1634851035_af73156eb9', 'Nuevo Testamento')],
  [
    'a book',
    async (page) => {
      await openAt(page, DANIEL, 'Daniel');
      await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    },
  ],
  ['the feed list', (page) => openFeedWith(page, FEED_FIXTURE)],
  [
    'the feed error box',
    async (page) => {
      await openFeedWith(page, undefined);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  ],
  [
    'the snack bar',
    async (page) => {
      await openFeedWith(page, FEED_FIXTURE);
      await page.getByRole('button', { name: 'Sin enlace' }).tap();
      await expect(page.locator('.snack-bar')).toBeVisible();
    },
  ],
  [
    'the search overlay',
    async (page) => {
      await openAt(page, '/', 'Veritana');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('searchbox');
      await field.fill('gen');
      await expect(page.getByRole('button', { name: 'Génesis' }).first()).toBeVisible();
    },
  ],
  ['About', (page) => openAt(page, '/about', 'About')],
  [
    'the rate dialog',
    async (page) => {
      await rateDue(page);
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  ],
  [
    'the share sheet',
    async (page) => {
      await openFeedWith(page, FEED_FIXTURE);
      await page.getByRole('button', { name: 'Sin marco' }).tap();
      await page.locator('.route:not([inert]) .app-bar').getByRole('button', { name: 'Share' }).tap();
      await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
    },
  ],
  [
    'a web page that did not load',
    async (page) => {
      await openFeedWith(page, FEED_FIXTURE);
      await page.getByRole('button', { name: 'Sin marco' }).tap();
      await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/assets/error_page.html'))).toBe(true);
    },
  ],
];

test.describe('every button label stands out from what is painted behind it', () => {
  test.use({ serviceWorkers: 'block' });
  for (const [name, show] of screens) {
    test(name, async ({ page }) => {
      await show(page);
      // The pictures of the page on show; a dashboard under it leaves its own unloaded.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.route:not([inert]) img')].every((image) => image.complete));
      const measured = await buttonContrasts(page);
      expect(measured.length).toBeGreaterThan(0);
      expect(measured.filter((m) => m.ratio < m.needed)).toEqual([]);
    });
  }
});
