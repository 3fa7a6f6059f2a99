/*
 * Plays misbehaving documents and pages in the app's web view and checks that the app obeys only
 * the bridge's own messages and that no navigation they start takes the app itself away. A test
 * registers its routes and listeners first, then opens its fixture with openDaniel, and judges the
 * outcome by the app's title, the addresses handed to the system and the frames' addresses. The
 * second group also runs a loopback server, whose origin exists only once its beforeAll hook has
 * finished.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CHROMIUM_ARGS, requireChromium } from './chromium.js';
import { documentWith, openDaniel, showsErrorDocument, view } from './documentFixtures';
import { recordHandovers } from './handovers';
import { title } from './pages';

/**
 * Jonás stands for a message that must be dropped and Oseas for one that must be obeyed, so the
 * title alone tells which of them the app acted on.
 */
const JONAS_LINK = 'kestromV3://custompage_1634806799_b8d5c4f7f6';
const OSEAS_LINK = 'kestromV3://custompage_1634806404_df2e602679';
const FORGER = 'https://forger.example.org/';
const TRAP = 'https://trap.example.org/';

/** Records what the app hands to the system (it clicks a link) and every window it opens. */
async function watchHandovers(page: Page): Promise<() => Promise<readonly string[]>> {
  // Filled as windows open and read only when the returned function is called, so a test calls
  // that after the steps it judges.
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  const handed = await recordHandovers(page);
  return async () => [...(await handed()), ...popups];
}

test.use({
  // Fixture documents answer through the test's routes, which a service worker would bypass.
  serviceWorkers: 'block',
  // The documents' opaque origin counts as outside the loopback network the tests run on, so the
  // browser's local-network checks would stop their navigations to the app before the app's own defences are tried.
  launchOptions: { executablePath: requireChromium(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] },
});

test.describe('only the app’s own documents speak for the bridge', () => {
  test('an outside page in the view posts bridge messages, and nothing happens', async ({ page, context }) => {
    // The shapes are the bridge's own but lack a token, and each address would leave its own
    // trace: the title Jonás, a handover to the system, or a changed frame.
    const forged = [
      { lectorioWebView: 1, kind: 'navigate', url: JONAS_LINK },
      { lectorioWebView: 1, kind: 'navigate', url: 'mailto:lector@example.org' },
      { lectorioWebView: 1, kind: 'navigate', url: 'market://details?id=org.example' },
      { lectorioWebView: 1, kind: 'navigate', url: 'https://elsewhere.example.org/' },
      { lectorioWebView: 1, kind: 'loaded', url: 'https://elsewhere.example.org/' },
    ];
    const script = `for (const m of ${JSON.stringify(forged)}) parent.postMessage(m, '*'); document.body.dataset.sent = '1';`;
    await context.route(`${FORGER}**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<h1>Sitio ajeno</h1><script>${script}</script>` }),
    );
    await context.route('https://elsewhere.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Otro sitio</h1>' }),
    );
    const handovers = await watchHandovers(page);
    await page.addInitScript(({ count, forger }) => {
      // Init scripts run in every frame, and only the app's own window receives what the outside
      // page posts to its parent.
      if (window.top !== window) return;
      // Registered before the app's own listener: once it has seen them all, so has the app.
      let seen = 0;
      window.addEventListener('message', (event) => {
        if (event.origin !== new URL(forger).origin) return;
        seen += 1;
        if (seen >= count) document.documentElement.dataset.forgedSeen = '1';
      });
    }, { count: forged.length, forger: FORGER });
    await openDaniel(page, documentWith('Documento A', '', `<a href="${FORGER}">Afuera</a>`));
    await view(page).getByRole('link', { name: 'Afuera' }).click();
    await expect(view(page).getByRole('heading', { name: 'Sitio ajeno' })).toBeVisible();
    // Without this wait the checks for nothing having happened could pass before the messages had
    // arrived.
    await expect(page.locator('html[data-forged-seen]')).toBeAttached();

    // A later event: back walks the frame to the document, long after any obeyed message would have acted.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(view(page).getByRole('heading', { level: 1 })).toHaveText('Documento A');
    await expect(title(page, 'Daniel')).toBeVisible();
    await expect(title(page, 'Jonás')).toHaveCount(0);
    expect(await handovers()).toEqual([]);
  });

  test('a document’s messages of any other shape, or without its load’s token, are dropped; the bridge’s own is obeyed', async ({ page }) => {
    // Read ahead of the bridge, which takes the token out of the address: only a test can know it.
    const capture = `window.loadToken = new URLSearchParams(location.hash.slice(1)).get('k');`;
    // Each wrong message breaks one rule: an extra field, a lectorioWebView of 2, an unknown kind,
    // no token, a false token, an array, a string. The false token keeps its length and differs in
    // its first character, so f3 becomes a3 and a3 becomes b3. The one valid message goes last;
    // messages between two windows arrive in order, so once Oseas shows, the wrong ones have been
    // delivered too.
    const script = `document.getElementById('send').addEventListener('click', () => {
      const token = window.loadToken;
      const wrong = [
        { lectorioWebView: 1, token, kind: 'navigate', url: '${JONAS_LINK}', extra: true },
        { lectorioWebView: 2, token, kind: 'navigate', url: '${JONAS_LINK}' },
        { lectorioWebView: 1, token, kind: 'push', url: '${JONAS_LINK}' },
        { lectorioWebView: 1, kind: 'navigate', url: '${JONAS_LINK}' },
        { lectorioWebView: 1, token: token.replace(/./, (c) => (c === 'a' ? 'b' : 'a')), kind: 'navigate', url: '${JONAS_LINK}' },
        [1, token, 'navigate', '${JONAS_LINK}'],
        JSON.stringify({ lectorioWebView: 1, token, kind: 'navigate', url: '${JONAS_LINK}' }),
      ];
      for (const m of wrong) parent.postMessage(m, '*');
      parent.postMessage({ lectorioWebView: 1, token, kind: 'navigate', url: '${OSEAS_LINK}' }, '*');
    });`;
    const html = documentWith('Documento A', '', `<button id="send">Enviar</button><script>${script}</script>`, capture);
    await openDaniel(page, html, [capture, script]);
    await view(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(title(page, 'Oseas')).toBeVisible();
    // Had any dropped message opened Jonás, back would land there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'Daniel')).toBeVisible();
  });
});

test.describe('nothing a document loads escapes the view', () => {
  let loopback: Server;
  let loopbackOrigin: string;

  test.beforeAll(async () => {
    loopback = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // If this page ever loaded, it would try to replace the whole app, and its address would
      // carry the word the last checks look for.
      res.end('<h1>Trampa local</h1><script>top.location = "about:blank#escaped";</script>');
    });
    await new Promise<void>((resolve) => loopback.listen(0, '127.0.0.1', resolve));
    loopbackOrigin = `http://127.0.0.1:${(loopback.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((resolve) => loopback.close(() => resolve())));

  // Each fixture is a function because this table is built while the tests are being collected,
  // before beforeAll has set loopbackOrigin. Built as plain values, the loopback addresses would
  // start with undefined.
  const cases: readonly (readonly [string, () => { head?: string; body?: string; scripts?: readonly string[] }])[] = [
    ['a refresh to an outside https page', () => ({ head: `<meta http-equiv="refresh" content="0;url=${TRAP}">` })],
    ['a refresh to the app itself', () => ({ head: '<meta http-equiv="refresh" content="0;url=/">' })],
    ['a refresh to a loopback page', () => ({ head: `<meta http-equiv="refresh" content="0;url=${loopbackOrigin}/">` })],
    [
      'a scripted navigation to an outside https page',
      () => {
        const script = `addEventListener('load', () => { location.href = ${JSON.stringify(TRAP)}; });`;
        return { body: `<script>${script}</script>`, scripts: [script] };
      },
    ],
    [
      'a scripted navigation to a loopback page',
      () => {
        const script = `addEventListener('load', () => { location.href = ${JSON.stringify(`${loopbackOrigin}/`)}; });`;
        return { body: `<script>${script}</script>`, scripts: [script] };
      },
    ],
  ];

  for (const [name, fixture] of cases) {
    test(`${name} ends on the error document, and a tap there leaves the app in place`, async ({ page, context, baseURL }) => {
      // Should the trap show after all, a tap on it would send the top window to an address with
      // escaped in it.
      await context.route(`${TRAP}**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<h1>Trampa</h1><a id="out" href="${TRAP}escaped" target="_top">Salir</a>
<script>document.addEventListener('click', () => { top.location = '${TRAP}escaped'; });</script>`,
        }),
      );
      // Keeps the passing addresses too, since a page that was replaced at once could no longer be
      // seen at the end.
      const framed: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) framed.push(frame.url());
      });
      const { head = '', body = '', scripts = [] } = fixture();
      await openDaniel(page, documentWith('Documento A', head, body), scripts);
      await showsErrorDocument(page);
      await expect(title(page, 'Daniel')).toBeVisible();

      await view(page).locator('body').tap();
      await expect(title(page, 'Daniel')).toBeVisible();
      // The slash ends the port number: without it, a base on port 808 would also match port 8080.
      expect(page.url().startsWith(`${baseURL}/`)).toBe(true);
      expect(page.url()).not.toContain('escaped');
      // Nothing of the app's own origin but its documents ever showed in the view: not the app itself.
      const inView = framed.map((url) => new URL(url)).filter((url) => url.origin === baseURL);
      // A frame at / is listed and fails the test, while one under /assets/ is dropped;
      // about:blank does not get this far, its origin being the string null.
      expect(inView.filter((url) => !/^\/(downloaded_assets|assets)\//.test(url.pathname)).map(String)).toEqual([]);
    });
  }
});
