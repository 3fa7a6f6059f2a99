// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appConfig } from '../../config/catalogue/testing';
import type { AppConfig, FeedPageConfig } from '../../config/records';
import { renderPages } from '../../frame/testing/renderPages';
import type { HttpClient } from '../../platform/http';
import type { ShareContent, SystemShare } from '../../platform/share';
import { screenForPage } from '../screenForPage';
import { rss } from './testing/feedFixtures';

/**
 * The page is found in the configuration by this title, which also names its heading and its list.
 */
const FEED_TITLE = 'Lecturas Diarias';

afterEach(cleanup);
// The screen's code comes by a lazy import: made once here, so the first test's waits do not include it.
beforeAll(() => import('./FeedPage'));

/** This app's configuration with the feed page's visible fields changed. */
function withVisibleFields(visibleFields: readonly string[]): AppConfig {
  // Copies the configuration, the matching entry and its page, so the shared appConfig stays as it
  // was for the other tests.
  return {
    ...appConfig,
    pages: appConfig.pages.map((entry) => (entry.page.title === FEED_TITLE ? { ...entry, page: { ...entry.page, visibleFields } } : entry)),
  };
}

/** The network edge, answering every request with one feed; `requests` counts them. */
function answering(feed: string): HttpClient & { requests: number } {
  return {
    requests: 0,
    async get() {
      // Counts through `this`, so the client has to be called as `http.get(...)`; a detached `get`
      // would lose the counter.
      this.requests += 1;
      return { status: 200, headers: new Map(), body: new TextEncoder().encode(feed) };
    },
  };
}

/**
 * One item with everything, one without title and date, and one whose link is no http(s) address
 * and which has no text or date.
 */
const FEED = rss(
  '<item><title>Con fecha</title><link>https://example.org/1</link><description>Uno</description><pubDate>Tue, 19 Oct 2021 10:00:00 +0200</pubDate></item>' +
    '<item><link>https://example.org/2</link><description>Sin título ni fecha</description></item>' +
    '<item><title>Sin enlace</title><link>javascript:void(0)</link></item>',
);

/**
 * The default client is built anew on each call, so no request count is carried from one test to
 * the next.
 */
function renderFeed(visibleFields: readonly string[], share?: SystemShare, http = answering(FEED)) {
  const config = withVisibleFields(visibleFields);
  const page = config.pages.find((entry) => entry.page.title === FEED_TITLE)?.page as FeedPageConfig;
  return renderPages({
    config,
    initialRoute: page.route,
    http,
    share,
    // Pages of other kinds draw nothing, which keeps their content out of the queries below.
    screenFor: (shown) => (shown.kind === 'feed' ? screenForPage(shown) : null),
  });
}

/**
 * Waits for the list itself, which appears only once the feed has loaded, then looks for cards
 * inside it alone.
 */
const cards = async () => within(await screen.findByRole('list', { name: FEED_TITLE })).findAllByRole('listitem');

describe('visible fields', () => {
  // The date element is drawn even when it is empty, so each case expects three entries. 'share'
  // gives two buttons for three items, and 'layout' changes neither dates nor buttons.
  test.each([
    { fields: [], dates: ['', '', ''], shares: 0 },
    { fields: ['date'], dates: ['Oct 19, 2021', '', ''], shares: 0 },
    { fields: ['date', 'share'], dates: ['Oct 19, 2021', '', ''], shares: 2 },
    { fields: ['share', 'layout'], dates: ['', '', ''], shares: 2 },
  ])('$fields', async ({ fields, dates, shares }) => {
    renderFeed(fields);
    const shown = await cards();
    expect(shown.map((card) => card.querySelector('.feed-card__date')?.textContent)).toEqual(dates);
    // An item whose link is no web address has nothing to share.
    expect(screen.queryAllByRole('button', { name: 'Share' })).toHaveLength(shares);
  });
});

test("a card's Share sends the item's link under its title, or under the page's title when it has none", async () => {
  const shared: ShareContent[] = [];
  // The comma expression records the content, then resolves to 'shared' as the platform's answer.
  renderFeed(['share'], { share: async (content) => (shared.push(content), 'shared') });
  await cards();
  for (const button of screen.getAllByRole('button', { name: 'Share' })) fireEvent.click(button);
  // The clicks do not wait for the shares they start, so the list is polled until both have
  // arrived.
  await waitFor(() => expect(shared).toHaveLength(2));
  expect(shared).toEqual([
    { chooserTitle: 'Share', text: 'https://example.org/1', subject: 'Con fecha', mimeType: 'text/plain' },
    { chooserTitle: 'Share', text: 'https://example.org/2', subject: FEED_TITLE, mimeType: 'text/plain' },
  ]);
});

test('opens with one download, started with the page, under the heading it first drew', async () => {
  const http = answering(FEED);
  renderFeed([], undefined, http);
  const heading = screen.getByRole('heading', { level: 1, name: FEED_TITLE });
  // Checked right after rendering, before anything is awaited: the download does not wait for the
  // screen's lazily imported code.
  expect(http.requests).toBe(1);
  expect(await cards()).toHaveLength(3);
  // The same element is still in the document, so the arriving content did not replace the heading
  // drawn at first.
  expect(heading.isConnected).toBe(true);
  expect(http.requests).toBe(1);
});

test("builds the cards of the first screen first, and every other one right after, in order", async () => {
  const count = 20;
  // Repeats the page's own sum, with 308 as the height of a card. In a window 768 pixels high, 768
  // / 308 is about 2.5, which rounds up to 3 cards. The count of 20 has to stay above this, or no
  // card would be left for the second step.
  const firstScreen = Math.ceil(window.innerHeight / 308);
  const items = Array.from({ length: count }, (_, i) => `<item><title>Lectura ${i + 1}</title></item>`).join('');
  renderFeed([], undefined, answering(rss(items)));
  expect(await cards()).toHaveLength(firstScreen);
  // The remaining cards are built in an idle moment, so their number is polled.
  await waitFor(async () => expect(await cards()).toHaveLength(count));
  // Compares the titles in order, which would show a card built twice, left out or misplaced by
  // the second step.
  expect((await cards()).map((card) => card.querySelector('h2')?.textContent)).toEqual(Array.from({ length: count }, (_, i) => `Lectura ${i + 1}`));
});
