/*
 * Drives the feed pages in a browser against the loopback feed server and checks the cards, the
 * failure messages, pull-to-refresh and the in-app browser page that a card opens. A test picks
 * the server's next answer with `serveScenario`, reaches the page from the dashboard and reads
 * what is drawn; where the number or timing of loads matters, it watches requests to `/relay?`.
 * The chosen scenario lives in the server and outlasts a test, so it has to be set before the load
 * or refresh that should receive it.
 */
import { expect, test, type Page } from '@playwright/test';
import { card, FEED_ORIGIN, feedCards, pullDown, serveScenario } from './feeds';
import { title } from './pages';

/**
 * Expected when no answer can be had: the feed server drops the connection, or the browser is
 * offline.
 */
const NETWORK = { title: 'Network error', message: 'Failed to download news. Is the device online?' };
/**
 * Expected when the feed was reached but gave nothing to display, such as a 404, a Latin-1 body,
 * an RSS channel without items or an answer that takes too long.
 */
const OTHER = { title: 'Error', message: 'There was an error while trying to display news.' };

// The feed server answers one scenario at a time for all.
test.describe.configure({ mode: 'serial' });

// Undoes the scenario left by the test before. Only `lecturas` is put back; `lecturas-es` keeps
// what it was last given, so a test of the Spanish page must set its own.
test.beforeEach(async () => {
  await serveScenario('lecturas', 'mixed');
});

/** From the home dashboard, the way a reader gets there. */
async function openFeed(page: Page, name = 'Lecturas Diarias') {
  await page.goto('/');
  // `exact` is needed because names match by substring otherwise, and "Lecturas Diarias" is also
  // the start of the Spanish page's "Lecturas Diarias en Español".
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(title(page, name)).toBeVisible();
}

/** Opens the app and waits until its offline worker holds the build and controls the page. */
async function underWorker(page: Page) {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page loaded before its worker was active is not controlled by it unless the worker claims
  // it; loading again puts the page under the worker.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The level 2 heading tells the box from an alert without one, so a check for no error box is not
 * upset by another kind of alert.
 */
const errorBox = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('heading', { level: 2 }) });
const snackBar = (page: Page) => page.locator('.snack-bar');
/**
 * Waits for the idle state, which also holds before a refresh has begun. Call it only after a sign
 * that the refresh started, such as its response or its progress bar, or it can pass too early.
 */
const refreshed = (page: Page) => expect(page.locator('.pull-to-refresh__scroller')).toHaveAttribute('aria-busy', 'false');

test('the first load shows each item as a card with its picture, layer, title, text and date', async ({ page }) => {
  await openFeed(page);
  await expect(feedCards(page)).toHaveCount(6);

  // The expectations follow the `mixed` scenario. The iTunes address has spaces around it in the
  // feed, and the `src` must come out without them. The third text is escaped twice, so its `<i>`
  // tags appear only after a second decoding and must still be gone. That item has no `pubDate`,
  // hence the empty date.
  const pictures = [
    { title: 'Con media', picture: '/pictures/1.png', text: 'Primera lectura', date: 'Oct 19, 2021' },
    { title: 'Con iTunes', picture: '/pictures/2.png', text: 'Segunda lectura', date: 'Oct 20, 2021' },
    { title: 'Con contenido', picture: '/pictures/3.png', text: 'Tercera lectura', date: '' },
  ];
  for (const expected of pictures) {
    const item = card(page, expected.title);
    const picture = item.locator('img');
    await expect(picture).toHaveAttribute('src', FEED_ORIGIN + expected.picture);
    // `complete` is also true for a picture that failed to load, so the width has to be checked
    // too; the served PNG is 4 pixels wide. Loading is asynchronous, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(item.locator('.feed-card__layer')).toHaveCount(1);
    await expect(item.locator('.feed-card__text')).toHaveText(expected.text);
    await expect(item.locator('.feed-card__date')).toHaveText(expected.date);
  }

  // A picture that fails leaves the card without one, under its layer.
  const missing = card(page, 'Con descripción');
  await expect(missing.locator('img')).toHaveCount(0);
  await expect(missing.locator('.feed-card__layer')).toHaveCount(1);
  await expect(missing.locator('.feed-card__text')).toHaveText('Cuarta');

  // With neither text nor picture the card has no filled box and no layer, unlike the card above,
  // whose picture was named but failed and which keeps its layer.
  const empty = card(page, 'Sin texto');
  await expect(empty.locator('.feed-card__box--filled')).toHaveCount(0);
  await expect(empty.locator('img, .feed-card__layer')).toHaveCount(0);

  // Only "date" is a visible field of this page.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});

test('a hostile item shows its markup as text, runs nothing and opens nothing', async ({ page }) => {
  await openFeed(page);
  const hostile = card(page, '<img src=x onerror="window.hostile=1">');
  await expect(hostile).toHaveCount(1);
  // The description holds a script, an SVG and a link; the link's words are all that may remain of
  // it.
  await expect(hostile.locator('.feed-card__text')).toHaveText('clic');
  await expect(hostile.locator('img, a, svg, script')).toHaveCount(0);
  await hostile.getByRole('button').tap();
  await expect(snackBar(page)).toHaveText('This item has no web page to open.');
  await expect(title(page, 'Lecturas Diarias')).toBeVisible();
  // Each payload in the item assigns its own number, 1 to 6, so a failure here names the last one
  // that ran.
  expect(await page.evaluate(() => (window as { hostile?: number }).hostile)).toBeUndefined();
});

test.describe('what each answer shows', () => {
  // A row with `failure` expects the error box; a row without it expects exactly `cards`. An Atom
  // feed without entries counts as a good, empty list, while an RSS channel without items counts
  // as a failure.
  for (const { scenario, cards, failure, wait } of [
    { scenario: 'rdf', cards: ['RDF uno'] },
    { scenario: 'atom-empty', cards: [] },
    { scenario: 'rss-no-items', failure: OTHER },
    { scenario: 'not-found', failure: OTHER },
    { scenario: 'latin1', failure: OTHER },
    { scenario: 'reset', failure: NETWORK },
    { scenario: 'huge', failure: OTHER },
    // The relay gives up on it at its time limit, 15 s.
    { scenario: 'slow', failure: OTHER, wait: 25_000 },
  ]) {
    test(scenario, async ({ page }) => {
      // Must stay above the 25 s that the `slow` row may wait for its error box, with time left
      // for opening the page.
      test.setTimeout(40_000);
      await serveScenario('lecturas', scenario);
      await openFeed(page);
      if (failure) {
        await expect(errorBox(page).getByRole('heading', { name: failure.title, exact: true })).toBeVisible({ timeout: wait });
        await expect(errorBox(page)).toContainText(failure.message);
      } else {
        // Attached, not visible: in the `atom-empty` row the list has no cards and may have no
        // height, which would count as hidden.
        await expect(page.getByRole('list', { name: 'Lecturas Diarias' })).toBeAttached();
        // Given an array, `toHaveText` compares number and order as well, so an empty array
        // demands that there are no headings.
        await expect(feedCards(page).getByRole('heading')).toHaveText(cards ?? []);
        await expect(errorBox(page)).toHaveCount(0);
      }
    });
  }
});

test('the Spanish page reads an Atom feed', async ({ page }) => {
  await serveScenario('lecturas-es', 'atom');
  await openFeed(page, 'Lecturas Diarias en Español');
  // The second entry has only a title and a link, and still gets its card.
  await expect(feedCards(page).getByRole('heading')).toHaveText(['Entrada', 'Sin contenido']);
  await expect(card(page, 'Entrada').locator('.feed-card__text')).toHaveText('Hola');
  await expect(card(page, 'Entrada').locator('.feed-card__date')).toHaveText('Oct 19, 2021');
});

test('offline, the first load shows "Network error"; "Try again" with the network back shows the cards', async ({ page, context }) => {
  // The feed screen's code comes from the offline worker.
  await underWorker(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Lecturas Diarias', exact: true }).tap();
  await expect(errorBox(page).getByRole('heading', { name: NETWORK.title })).toBeVisible();
  await expect(errorBox(page)).toContainText(NETWORK.message);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(feedCards(page)).toHaveCount(6);
});

test('a refresh that fails after a good load keeps the cards and says so in a snack bar', async ({ page }) => {
  await openFeed(page);
  await expect(feedCards(page)).toHaveCount(6);
  // Changed only after the six cards are there; any earlier, the first load could receive the 404
  // instead of the refresh.
  await serveScenario('lecturas', 'not-found');
  await pullDown(page, page.getByRole('list', { name: 'Lecturas Diarias' }));
  await expect(snackBar(page)).toHaveText(OTHER.message);
  await expect(snackBar(page)).toHaveClass(/snack-bar--error/);
  await expect(feedCards(page)).toHaveCount(6);
  await expect(errorBox(page)).toHaveCount(0);
});

test('a refresh that fails after a failed load shows the error box again with the snack bar', async ({ page }) => {
  await serveScenario('lecturas', 'latin1');
  await openFeed(page);
  await expect(errorBox(page).getByRole('heading', { name: OTHER.title })).toBeVisible();
  // A first load that fails shows the box alone. The snack bar belongs to a repeated attempt, so
  // its absence here makes its appearance after "Try again" meaningful.
  await expect(snackBar(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(snackBar(page)).toHaveText(OTHER.message);
  await expect(errorBox(page).getByRole('heading', { name: OTHER.title })).toBeVisible();
});

test('two successful refreshes of ten items show ten cards', async ({ page }) => {
  await serveScenario('lecturas', 'ten');
  await openFeed(page);
  const list = page.getByRole('list', { name: 'Lecturas Diarias' });
  await expect(feedCards(page)).toHaveCount(10);
  for (let refresh = 0; refresh < 2; refresh++) {
    // The wait is set up before the pull so that a quick answer cannot slip past it, and awaited
    // before `refreshed`, which would otherwise pass on the idle state left by the previous round.
    const answered = page.waitForResponse((response) => response.url().includes('/relay?'));
    await pullDown(page, list);
    await answered;
    await refreshed(page);
  }
  // The feed is loaded three times in all, so items that were appended instead of replaced would
  // give 30 headings.
  await expect(feedCards(page).getByRole('heading')).toHaveText(Array.from({ length: 10 }, (_, i) => `Lectura ${i + 1}`));
});

test('while a refresh runs its indicator stays and a new pull starts nothing', async ({ page }) => {
  await serveScenario('lecturas', 'ten');
  await openFeed(page);
  const list = page.getByRole('list', { name: 'Lecturas Diarias' });
  await expect(feedCards(page)).toHaveCount(10);
  await serveScenario('lecturas', 'delayed');
  // Listening starts after the first load, so only requests caused by the pulls are counted.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/relay?')) requests.push(request.url());
  });
  await pullDown(page, list);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // Has to land while the first refresh is still running; the `delayed` scenario holds its answer
  // back for one second to allow that.
  await pullDown(page, list);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await refreshed(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(requests).toHaveLength(1);
  await expect(feedCards(page)).toHaveCount(10);
});

test.describe('with motion', () => {
  // The test needs the leaving layer to stay in the document for a while, which depends on the
  // page transition being animated.
  test.use({ reducedMotion: 'no-preference' });

  test('going back, the feed page leaves with its cards drawn and asks for its feed no more', async ({ page }) => {
    await serveScenario('lecturas', 'ten');
    // Here the listener is in place before the page opens, so the single request expected at the
    // end is the first load itself.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/relay?')) requests.push(request.url());
    });
    await openFeed(page);
    await expect(feedCards(page)).toHaveCount(10);
    // What the leaving layer shows, caught as it appears.
    const leavingCards = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new MutationObserver((_, observer) => {
            const layer = document.querySelector('.route--leaving');
            if (!layer) return;
            observer.disconnect();
            // Counted in the same callback that finds the layer, because the layer is removed when
            // the transition ends.
            resolve(layer.querySelectorAll('.feed-card').length);
          }).observe(document.body, { subtree: true, attributes: true, childList: true });
        }),
    );
    await page.getByRole('button', { name: 'Back' }).tap();
    expect(await leavingCards).toBe(10);
    await expect(page.locator('.route--leaving')).toHaveCount(0);
    await expect(title(page, 'Veritana')).toBeVisible();
    expect(requests).toHaveLength(1);
  });
});

test.describe('the in-app browser page', () => {
  test('opens from a card with Share, Search and About, and one system back returns to the list as it was', async ({ page }) => {
    await serveScenario('lecturas', 'ten');
    await openFeed(page);
    const scroller = page.locator('.pull-to-refresh__scroller');
    await card(page, 'Lectura 4').scrollIntoViewIfNeeded();
    const offset = await scroller.evaluate((element) => element.scrollTop);
    // Guards the comparison at the end: with an offset of 0, a list that had lost its position
    // would pass as well.
    expect(offset).toBeGreaterThan(0);

    await card(page, 'Lectura 4').getByRole('button', { name: 'Lectura 4' }).tap();
    const bar = page.locator('.route:not([inert]) .app-bar');
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText('Lecturas Diarias');
    // `evaluateAll` reads the buttons present at that moment without waiting, so the poll repeats
    // it until the bar holds these names in this order.
    await expect.poll(() => bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Back', 'Share', 'Search', 'About']);
    await expect(page.locator('.route:not([inert]) iframe.web-view')).toBeVisible();

    await page.evaluate(() => history.back());
    await expect(page.locator('.route:not([inert]) iframe.web-view')).toHaveCount(0);
    await expect(feedCards(page)).toHaveCount(10);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
  });

  test('the system back closes an open search bar first, then the page', async ({ page }) => {
    await serveScenario('lecturas', 'ten');
    await openFeed(page);
    await card(page, 'Lectura 1').getByRole('button', { name: 'Lectura 1' }).tap();
    const shown = page.locator('.route:not([inert])');
    await expect(shown.locator('iframe.web-view')).toBeVisible();
    await shown.locator('.app-bar__toolbar').getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(shown.getByRole('searchbox', { name: 'Search' })).toBeVisible();
    // The open search bar takes the first back for itself, so the frame must still be there
    // afterwards; the second back closes the page.
    await page.evaluate(() => history.back());
    await expect(shown.getByRole('searchbox', { name: 'Search' })).toHaveCount(0);
    await expect(shown.locator('iframe.web-view')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('.route:not([inert]) iframe.web-view')).toHaveCount(0);
    await expect(feedCards(page)).toHaveCount(10);
  });

  test('offline shows the error document, and Share offers the link under "Shared link"', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await serveScenario('lecturas', 'ten');
    // The app's own documents come from its offline worker once it controls the page.
    await underWorker(page);
    await page.getByRole('button', { name: 'Lecturas Diarias', exact: true }).tap();
    await expect(feedCards(page)).toHaveCount(10);
    // Cut off only once the cards are loaded, so that the item page is what fails and not the
    // feed.
    await context.setOffline(true);
    await card(page, 'Lectura 2').getByRole('button', { name: 'Lectura 2' }).tap();
    // A frame placed with its address has no URL until its first document commits.
    await expect.poll(() => page.frames().some((frame) => URL.parse(frame.url())?.pathname.endsWith('/assets/error_page.html'))).toBe(true);

    const share = page.locator('.route:not([inert]) .app-bar').getByRole('button', { name: 'Share' });
    await share.tap();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Shared link');
    // The sheet must offer the item's own link, although the frame is showing the app's error
    // document.
    await expect(sheet.getByRole('textbox', { name: 'Link' })).toHaveValue(`${FEED_ORIGIN}/items/2`);
    await sheet.getByRole('button', { name: 'Copy link' }).tap();
    await expect(sheet.getByRole('status')).toHaveText('Link copied');
    // The app's own pages may not read the clipboard; a page of another origin may.
    await context.setOffline(false);
    const reader = await context.newPage();
    await reader.goto(`${FEED_ORIGIN}/health`);
    expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(`${FEED_ORIGIN}/items/2`);
    await reader.close();
    // The reader page was opened in front; the app's page has to be the active one again for the
    // key press and the focus check.
    await page.bringToFront();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(share).toBeFocused();
    await expect(title(page, 'Lecturas Diarias')).toBeVisible();
  });
});

test('a description of tags nested as deep as the size cap allows shows its start, and the app answers the next tap', async ({ page }) => {
  await serveScenario('lecturas', 'nested');
  await openFeed(page);
  await expect(feedCards(page)).toHaveCount(2);
  // The item wraps its last word in 400,000 nested `div` tags. Only the text before the first tag
  // is required, so a description cut short at some depth still passes.
  await expect(card(page, 'Anidada')).toContainText('Principio del texto');
  await expect(card(page, 'Después')).toContainText('Segunda lectura');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(title(page, 'Veritana')).toBeVisible();
});
