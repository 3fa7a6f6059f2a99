/*
 * Follows a feed item whose page cannot be shown in the frame. The frame falls back to the error
 * document, the button there passes the item's address on, and a single back returns to the feed.
 */
import { expect, test } from '@playwright/test';
import { recordHandovers } from './handovers';
import { title } from './pages';
import { FEED_FIXTURE, openFeedWith } from './support/feedFixture';

test.use({ serviceWorkers: 'block' });

test('a feed item the frame cannot show offers "Abrir en el navegador", which hands its address to the system; back still closes the page', async ({ page }) => {
  // The recorder is in place before the page opens.
  const handed = await recordHandovers(page);
  await openFeedWith(page, FEED_FIXTURE);
  await page.getByRole('button', { name: 'Sin marco' }).tap();
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/assets/error_page.html'))).toBe(true);

  const open = page.locator('.route:not([inert])').getByRole('button', { name: 'Abrir en el navegador' });
  await expect(open).toBeVisible();
  await open.tap();
  // The exact list also fails if the address is handed over twice.
  await expect.poll(handed).toEqual(['http://lecturas.example.org/lectura/1']);

  await page.goBack();
  await expect(page.locator('.route:not([inert]) iframe.web-view')).toHaveCount(0);
  await expect(title(page, 'Lecturas Diarias')).toBeVisible();
  // The feed is still there with its three cards.
  await expect(page.locator('.feed-card')).toHaveCount(3);
});
