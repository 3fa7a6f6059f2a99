// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { appConfig } from '../../config/catalogue/testing';
import type { AppConfig, FeedPageConfig } from '../../config/records';
import { renderPages } from '../../frame/testing/renderPages';
import type { HttpClient } from '../../platform/http';
import type { ShareContent, SystemShare } from '../../platform/share';
import { screenForPage } from '../screenForPage';
import { rss } from './testing/feedFixtures';

const FEED_TITLE = 'Lecturas Diarias';

afterEach(cleanup);

/** This app's configuration with the feed page's visible fields changed. */
function withVisibleFields(visibleFields: readonly string[]): AppConfig {
  return {
    ...appConfig,
    pages: appConfig.pages.map((entry) => (entry.page.title === FEED_TITLE ? { ...entry, page: { ...entry.page, visibleFields } } : entry)),
  };
}

/** The network edge, answering every request with one feed. */
const answering = (feed: string): HttpClient => ({
  get: async () => ({ status: 200, headers: new Map(), body: new TextEncoder().encode(feed) }),
});

const FEED = rss(
  '<item><title>Con fecha</title><link>https://example.org/1</link><description>Uno</description><pubDate>Tue, 19 Oct 2021 10:00:00 +0200</pubDate></item>' +
    '<item><link>https://example.org/2</link><description>Sin título ni fecha</description></item>' +
    '<item><title>Sin enlace</title><link>javascript:void(0)</link></item>',
);

function renderFeed(visibleFields: readonly string[], share?: SystemShare) {
  const config = withVisibleFields(visibleFields);
  const page = config.pages.find((entry) => entry.page.title === FEED_TITLE)?.page as FeedPageConfig;
  return renderPages({
    config,
    initialRoute: page.route,
    http: answering(FEED),
    share,
    screenFor: (shown) => (shown.kind === 'feed' ? screenForPage(shown) : null),
  });
}

const cards = async () => within(await screen.findByRole('list', { name: FEED_TITLE })).findAllByRole('listitem');

describe('visible fields', () => {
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
  renderFeed(['share'], { share: async (content) => (shared.push(content), 'shared') });
  await cards();
  for (const button of screen.getAllByRole('button', { name: 'Share' })) fireEvent.click(button);
  await waitFor(() => expect(shared).toHaveLength(2));
  expect(shared).toEqual([
    { chooserTitle: 'Share', text: 'https://example.org/1', subject: 'Con fecha', mimeType: 'text/plain' },
    { chooserTitle: 'Share', text: 'https://example.org/2', subject: FEED_TITLE, mimeType: 'text/plain' },
  ]);
});
