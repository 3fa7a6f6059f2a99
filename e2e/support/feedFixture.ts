import { expect, type Page } from '@playwright/test';
import { RELAY_CONTENT_TYPE_HEADER } from '../../src/config/shared/relay.js';
import { title } from '../pages';

/**
 * A feed of three items: one whose page cannot be reached over plain http (as the default
 * "Lecturas Diarias" feed is), one without a link, and one more.
 */
export const FEED_FIXTURE = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Lecturas</title>
<item><title>Sin marco</title><link>http://lecturas.example.org/lectura/1</link><description>Primera lectura</description></item>
<item><title>Sin enlace</title><description>Segunda lectura</description></item>
<item><title>Tercera</title><link>http://lecturas.example.org/lectura/3</link><description>Tercera lectura</description></item>
</channel></rss>`;

/**
 * Opens "Lecturas Diarias" from the home dashboard with its relay answering `feed`, or failing as
 * a device offline would when `feed` is absent. Only this page's requests are answered, so it
 * never meets the scenarios other tests set on the shared feed server; the test blocks service
 * workers, which would fetch past it.
 */
export async function openFeedWith(page: Page, feed: string | undefined): Promise<void> {
  await page.route('**/relay?*', (route) =>
    feed === undefined
      ? route.abort('internetdisconnected')
      : route.fulfill({
          status: 200,
          // As the host's relay answers: opaque bytes, the feed's own type beside them.
          headers: { 'content-type': 'application/octet-stream', [RELAY_CONTENT_TYPE_HEADER]: 'application/rss+xml; charset=utf-8' },
          body: feed,
        }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Lecturas Diarias', exact: true }).tap();
  await expect(title(page, 'Lecturas Diarias')).toBeVisible();
  if (feed !== undefined) await expect(page.locator('.feed-card')).not.toHaveCount(0);
}
