/*
 * Checks that a book's verses are drawn in one font family, online and then offline, while its
 * heading uses another. The tests open the app, move to the book by changing the address fragment,
 * and poll the font set of the document in the frame. The offline test lets the service worker
 * become ready before it opens the book, because that single visit has to leave everything the
 * later reload needs.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DANIEL, title } from './pages';

const FAMILY = 'Lectorio Serif';
const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

/** The book's faces as its document's font set holds them, and the family a verse's text asks for first. */
const readingFace = (page: Page) =>
  view(page)
    .locator('.chapter .v')
    .first()
    .evaluate((verse, family) => ({
      faces: [...document.fonts]
        .filter((face) => face.family === family || face.family === `"${family}"`)
        .map((face) => `${face.style} ${face.status}`)
        .sort(),
      asked: getComputedStyle(verse).fontFamily.split(',')[0]?.trim().replace(/"/g, ''),
      ready: document.fonts.check(`16px "${family}"`),
    }), FAMILY);

async function openDaniel(page: Page) {
  // Changing only the fragment moves within the running app, without loading the page again.
  await page.evaluate((route) => (location.hash = route), DANIEL);
  await expect(title(page, 'Daniel')).toBeVisible();
  await expect(view(page).getByRole('heading', { level: 1, name: 'Daniel' })).toBeVisible();
}

async function expectReadingFace(page: Page) {
  // Faces load asynchronously, so early readings may still say `loading`; polling repeats until
  // the whole object matches. A third face of the family would fail it too.
  await expect.poll(() => readingFace(page), { message: 'the book shows its text in the reading face' }).toEqual({
    faces: ['italic loaded', 'normal loaded'],
    asked: FAMILY,
    ready: true,
  });
}

/** Starts the app again at the book, with no network and only the worker's cache to answer. */
async function restartOffline(page: Page, context: BrowserContext) {
  // Emptied first, so the HTTP cache cannot stand in for the worker's.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  // Proves that the worker answered the reload.
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await expect(view(page).getByRole('heading', { level: 1, name: 'Daniel' })).toBeVisible();
}

test.describe('the reading face', () => {
  test('a book shows its verses in the reading face, online and again offline after the first visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openDaniel(page);
    await expectReadingFace(page);

    await restartOffline(page, context);
    await expectReadingFace(page);
  });

  test('headings and controls keep the app face', async ({ page }) => {
    await page.goto('/');
    await openDaniel(page);
    await expectReadingFace(page);
    const heading = await view(page).getByRole('heading', { level: 1, name: 'Daniel' }).evaluate((element) => getComputedStyle(element).fontFamily);
    expect(heading).not.toContain(FAMILY);
  });
});
