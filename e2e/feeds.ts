import type { Locator, Page } from '@playwright/test';
import { testPorts } from './feedServer.js';

export const FEED_ORIGIN = `http://127.0.0.1:${testPorts().feed}`;

/** The feed server's two feed addresses, one per feed page. */
type Feed = 'lecturas' | 'lecturas-es';

/** What the feed server answers at a feed address from now on. */
export async function serveScenario(feed: Feed, scenario: string): Promise<void> {
  const response = await fetch(`${FEED_ORIGIN}/scenario/${feed}/${scenario}`, { method: 'PUT' });
  if (response.status !== 204) throw new Error(`The feed server has no scenario ${scenario}`);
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
