import { expect, test } from '@playwright/test';
import { DANIEL, title } from './pages';

test('a book opened by its address fetches none of the home dashboard’s pictures, which come once back there', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto(`/#${DANIEL}`);
  await expect(title(page, 'Daniel')).toBeVisible();
  await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
  // By now the home dashboard under the book has been built, and its start script has run.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(resolve))));
  expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
  expect(pictures).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page, 'Veritana')).toBeVisible();
  await expect.poll(() => pictures.length).toBeGreaterThan(3);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.tile__image')].slice(0, 4).every((image) => image.complete && image.naturalWidth > 0));
});
