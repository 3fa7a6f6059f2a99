import { expect, test } from '@playwright/test';

test('the start page mounts without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} at ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Veritana', exact: true })).toBeVisible();
  // Lazily loaded parts of the first screen may still fail after the title shows.
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
});
