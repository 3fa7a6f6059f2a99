import { expect, test, type Page } from '@playwright/test';
import { DANIEL, title } from './pages';

const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

test.describe('the shipped book documents', () => {
  test('a book tile opens its document, whose links move around the app', async ({ page }) => {
    await page.goto('/#/dashboard_1634646453_38274f3bfd');
    await page.getByRole('button', { name: 'Daniel', exact: true }).click();
    await expect(title(page, 'Daniel')).toBeVisible();
    await expect(view(page).getByRole('heading', { level: 1, name: 'Daniel' })).toBeVisible();

    await view(page).getByRole('link', { name: /Oseas/ }).click();
    await expect(title(page, 'Oseas')).toBeVisible();
    await expect(view(page).getByRole('heading', { level: 1, name: 'Oseas' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Daniel')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
  });

  test('a document is sandboxed away from the app: no access to it, nor to storage', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('lectorio.secret', '"1"'));
    await page.evaluate((route) => (location.hash = route), DANIEL);
    await expect(view(page).getByRole('heading', { level: 1, name: 'Daniel' })).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes(`/downloaded_assets${DANIEL}/`));
    const reach = await frame?.evaluate(() => {
      const tries: Record<string, string> = {};
      try {
        tries.parent = String(window.parent.document.title);
      } catch (error) {
        tries.parent = (error as Error).name;
      }
      try {
        tries.storage = String(localStorage.getItem('lectorio.secret'));
      } catch (error) {
        tries.storage = (error as Error).name;
      }
      tries.origin = origin;
      return tries;
    });
    expect(reach).toEqual({ parent: 'SecurityError', storage: 'SecurityError', origin: 'null' });
  });
});
