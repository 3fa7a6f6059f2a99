import type { Locator, Page } from '@playwright/test';
import { RELAY_FAILURE, RELAY_FAILURE_HEADER, RELAY_PATH, RELAY_URL_PARAM } from '../src/config/shared/relay.js';
import { FEEDS, testPorts } from './feedServer.js';

export const FEED_ORIGIN = `http://127.0.0.1:${testPorts().feed}`;

type Feed = (typeof FEEDS)[number];

/** What the feed server answers at a feed address from now on. */
export async function serveScenario(feed: Feed, scenario: string): Promise<void> {
  const response = await fetch(`${FEED_ORIGIN}/scenario/${feed}/${scenario}`, { method: 'PUT' });
  if (response.status !== 204) throw new Error(`The feed server has no scenario ${scenario}`);
}

/**
 * Until the host relays feeds itself, the tests stand in for it: the page's
 * relay requests are answered from the feed server, as the relay would.
 */
export async function relayFeeds(page: Page): Promise<void> {
  const probe = await page.request.get(`${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent('http://127.0.0.1:9/not-a-feed')}`);
  if (probe.headers()[RELAY_FAILURE_HEADER] !== undefined) return;
  const allowed = new Set(FEEDS.map((feed) => `${FEED_ORIGIN}/${feed}`));
  // On the context, so that requests the offline worker makes for the page are answered too.
  await page.context().route(
    (url) => url.pathname === RELAY_PATH,
    async (route) => {
      const target = new URL(route.request().url()).searchParams.get(RELAY_URL_PARAM) ?? '';
      const failure = (kind: string, status: number) => route.fulfill({ status, headers: { [RELAY_FAILURE_HEADER]: kind }, body: kind });
      if (!allowed.has(target)) return failure(RELAY_FAILURE.refused, 403);
      try {
        return await route.fulfill({ response: await route.fetch({ url: target, maxRedirects: 0 }) });
      } catch {
        return failure(RELAY_FAILURE.network, 502);
      }
    },
  );
}

export const feedCards = (page: Page): Locator => page.locator('.feed-card');

export const card = (page: Page, title: string): Locator => feedCards(page).filter({ has: page.getByRole('heading', { level: 2, name: title, exact: true }) });

/** A touch that pulls the list down from its top part, below where the refresh indicator shows, as a finger would. */
export async function pullDown(page: Page, list: Locator, distance = 320): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 16 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
