/*
 * Checks how the app shows web documents inside a page: following links, going back, and links
 * that lead elsewhere or fail. `openFixture` answers for Daniel's document with a list of links
 * and opens it; the tests then click one by its name and look at the heading in the frame, the
 * app's title, or both. Routes and recorders must be set before the page that needs them loads.
 * The app's Back button, the browser's back and a history call in the page are all used to walk
 * back.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { documentSecurityPolicy } from '../server/policy.js';
import { recordHandovers } from './handovers';
import { DANIEL, title } from './pages';

const BRIDGE = readFileSync('public/webview/bridge.js', 'utf8');
/**
 * Built from the same text that is inlined in the fixtures below, so the policy and the script
 * must keep coming from this one constant.
 */
const DOCUMENT_POLICY = documentSecurityPolicy([BRIDGE]);

const DOCS = '/downloaded_assets';
const OUTSIDE = 'https://lectura.example.org/evangelio';


/** A document of the app's own kind: sandboxed by its response, with the bridge inline and first. */
function documentFor(heading: string, links: readonly [string, string][]): string {
  const items = links.map(([text, href]) => `<li><a href="${href}">${text}</a></li>`).join('');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><script>${BRIDGE}</script>
<title>${heading}</title></head><body><h1>${heading}</h1><ul>${items}</ul></body></html>`;
}

/**
 * Returns a route handler, so a test can also call it by hand after a delay. The policy travels as
 * a response header, not in the document.
 */
const fulfilDocument = (body: string) => (route: Route) =>
  route.fulfill({ contentType: 'text/html', headers: { 'Content-Security-Policy': DOCUMENT_POLICY }, body });

/** Daniel's document replaced by a fixture that links to every kind of address. */
async function openFixture(page: Page) {
  await page.route(`**${DOCS}${DANIEL}/index.html`, fulfilDocument(
    documentFor('Documento A', [
      ['Documento B', '../fixture-b/index.html'],
      ['Perdido', '../missing/index.html'],
      ['Jonás', 'kestromV3://custompage_1634806799_b8d5c4f7f6'],
      ['Jonás en minúsculas', 'kestromv3://custompage_1634806799_b8d5c4f7f6'],
      ['Jonás en mayúsculas', 'KESTROMV3://custompage_1634806799_b8d5c4f7f6'],
      ['Página desconocida', 'kestromV3://custompage_0000000000_0000000000'],
      ['Correo', 'MAILTO:lector@example.org'],
      ['Afuera', OUTSIDE],
      ['Guion', 'javascript:alert(1)'],
    ]),
  ));
  await page.route(`**${DOCS}/fixture-b/index.html`, fulfilDocument(documentFor('Documento B', [['Documento C', '../fixture-c/index.html']])));
  await page.route(`**${DOCS}/fixture-c/index.html`, fulfilDocument(documentFor('Documento C', [])));
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  // Changing the fragment moves within the running app without a reload, which leaves the home
  // page beneath Daniel.
  await page.evaluate((route) => (location.hash = route), DANIEL);
  await expect(title(page, 'Daniel')).toBeVisible();
  await expect(view(page).getByRole('heading', { name: 'Documento A' })).toBeVisible();
}

const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');
const viewHeading = (page: Page) => view(page).getByRole('heading', { level: 1 });
const follow = (page: Page, link: string) => view(page).getByRole('link', { name: link, exact: true }).click();
/**
 * The error document is recognised by its frame's address, looked for among all frames and polled
 * because the load takes time.
 */
const showsErrorDocument = (page: Page) =>
  expect.poll(() => page.frames().some((frame) => frame.url().includes('kestrom_sys_error_page'))).toBe(true);
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

// Fixture documents answer through the test's routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

test.describe('web content page', () => {

  test('walks back through two followed documents, then closes, adding nothing to the browser history', async ({ page }) => {
    await openFixture(page);
    // Taken once Daniel is open, so the comparison below measures the followed documents alone.
    const before = await page.evaluate(() => history.length);
    await follow(page, 'Documento B');
    await expect(viewHeading(page)).toHaveText('Documento B');
    await follow(page, 'Documento C');
    await expect(viewHeading(page)).toHaveText('Documento C');
    expect(await page.evaluate(() => history.length)).toBe(before);

    await back(page);
    await expect(viewHeading(page)).toHaveText('Documento B');
    // The browser's own back must walk the documents too, although they added no history entries.
    await page.goBack();
    await expect(viewHeading(page)).toHaveText('Documento A');
    // Documento A is the first document, so there is nothing left to walk and the page itself
    // closes.
    await back(page);
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  test('shows the error document for a missing file; one back returns to the document that linked it', async ({ page }) => {
    await openFixture(page);
    await follow(page, 'Perdido');
    await showsErrorDocument(page);
    // A single step leaves the error document; the failed address is not a stop of its own.
    await back(page);
    await expect(viewHeading(page)).toHaveText('Documento A');
    await expect(title(page, 'Daniel')).toBeVisible();
  });

  test.describe('internal links open the named page and the document stays', () => {
    // The scheme is accepted with a capital V or all in lower case; written all in capitals it
    // belongs to the failing addresses further down.
    for (const link of ['Jonás', 'Jonás en minúsculas']) {
      test(link, async ({ page }) => {
        await openFixture(page);
        await follow(page, link);
        await expect(title(page, 'Jonás')).toBeVisible();
        await page.goBack();
        await expect(title(page, 'Daniel')).toBeVisible();
        await expect(viewHeading(page)).toHaveText('Documento A');
      });
    }
  });

  test('an internal link to no page opens nothing and the document stays', async ({ page }) => {
    await openFixture(page);
    await follow(page, 'Página desconocida');
    // The next link shows what the first one did: its page opens right over Daniel, whose document stayed.
    await follow(page, 'Jonás');
    await expect(title(page, 'Jonás')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Daniel')).toBeVisible();
    await expect(viewHeading(page)).toHaveText('Documento A');
  });

  test.describe('addresses that cannot load show the error document', () => {
    // One is the internal scheme in capitals, the other a script address that would raise an alert
    // if it ran.
    for (const link of ['Jonás en mayúsculas', 'Guion']) {
      test(link, async ({ page }) => {
        let dialogs = 0;
        // A dialog blocks the page until it is answered, so it is dismissed as well as counted,
        // and the test can go on to report it.
        page.on('dialog', (dialog) => {
          dialogs += 1;
          void dialog.dismiss();
        });
        await openFixture(page);
        await follow(page, link);
        await showsErrorDocument(page);
        await expect(title(page, 'Daniel')).toBeVisible();
        // Checked after the error document has shown, when the link has had its effect.
        expect(dialogs).toBe(0);
      });
    }
  });

  test('a mail link with a capitalised scheme reaches the launcher unchanged and the document stays', async ({ page }) => {
    // Recording starts before the app loads; the returned function is polled, as the handover
    // follows the click by a moment.
    const handed = await recordHandovers(page);
    await openFixture(page);
    await follow(page, 'Correo');
    await expect.poll(handed).toEqual(['MAILTO:lector@example.org']);
    await expect(viewHeading(page)).toHaveText('Documento A');
  });

  test('an https link loads inside the view', async ({ page, context }) => {
    // Answers the outside address, with any ending, so that no request for it leaves the machine.
    await context.route(`${OUTSIDE}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Evangelio del día</h1>' }));
    await openFixture(page);
    await follow(page, 'Afuera');
    await expect(viewHeading(page)).toHaveText('Evangelio del día');
    await back(page);
    // Back from the outside site returns to the document inside the view, and the page stays open.
    await expect(viewHeading(page)).toHaveText('Documento A');
  });

  test('over an outside site, a system back first closes an open search bar, then walks the site, then closes', async ({ page, context }) => {
    await context.route(`${OUTSIDE}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Evangelio del día</h1>' }));
    await openFixture(page);
    await follow(page, 'Afuera');
    await expect(viewHeading(page)).toHaveText('Evangelio del día');
    const topRoute = page.locator('.route:not([inert])');
    await topRoute.locator('.app-bar__toolbar').getByRole('button', { name: 'Search', exact: true }).tap();
    const field = topRoute.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await field.pressSequentially('dan');
    // Results for the typed text show that the bar is in use, not merely open, before back is
    // pressed.
    await expect(topRoute.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toHaveText('Daniel');

    // First step: the bar closes, while the site and the page under it stay as they were.
    await page.evaluate(() => history.back());
    await expect(topRoute.locator('.search-bar')).toBeHidden();
    await expect(viewHeading(page)).toHaveText('Evangelio del día');
    await expect(title(page, 'Daniel')).toBeVisible();

    // Second step: the view goes from the site to the document that linked it, still on Daniel.
    await page.evaluate(() => history.back());
    await expect(viewHeading(page)).toHaveText('Documento A');
    await expect(title(page, 'Daniel')).toBeVisible();

    // Third step: with no document left to go back to, Daniel closes and home shows.
    await page.evaluate(() => history.back());
    await expect(title(page, 'Veritana')).toBeVisible();
  });

  test('back pressed before the view has reported itself closes the page', async ({ page }) => {
    // The document is held back until the page has closed, so the view never reports itself.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can be asked.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${DOCS}${DANIEL}/index.html`, async (route) => {
      await released;
      // The page that asked may have closed by the time the answer is sent; an error from that is
      // ignored.
      await fulfilDocument(documentFor('Documento A', []))(route).catch(() => undefined);
    });
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await page.evaluate((route) => (location.hash = route), DANIEL);
    // The document is still held here, so closing cannot depend on a message from the view.
    await back(page);
    await expect(title(page, 'Veritana')).toBeVisible();
    await expect(title(page, 'Daniel')).toHaveCount(0);
    // Lets the waiting handler finish; it comes after the checks, so the document cannot influence
    // them.
    release();
  });
});
