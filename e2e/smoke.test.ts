import { expect, test } from '@playwright/test';
import { title } from './pages';

test('the start page mounts without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} at ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  // Lazily loaded parts of the first screen may still fail after the title shows.
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
});
