import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CHROMIUM_ARGS, requireChromium } from './chromium.js';
import { documentWith, openDaniel, view } from './documentFixtures';
import { DANIEL, title } from './pages';

test.use({
  // Fixture documents answer through the test's routes, which a service worker would bypass.
  serviceWorkers: 'block',
  launchOptions: { executablePath: requireChromium(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] },
});

/**
 * A book's stand-in: it shows its address's fragment as the bridge left it and
 * each state the app sends, and has a button per message it may send.
 */
const READER = `
  const show = (id, text) => (document.getElementById(id).textContent = text);
  show('fragment', location.hash);
  window.lectorioBridge.onMessage((message) => {
    if (message.kind === 'state') show('state', JSON.stringify({ position: message.position, bookmarks: message.bookmarks }));
    if (message.kind === 'copied') show('copied', 'Copiado');
  });
  const sends = {
    position: ['position', { chapter: 3, verse: 16 }],
    mark: ['mark', { verses: [{ chapter: 2, verse: 4 }, { chapter: 1, verse: 2 }], color: 'verde' }],
    recolour: ['mark', { verses: [{ chapter: 2, verse: 4 }], color: 'rosa' }],
    unmark: ['unmark', { verses: [{ chapter: 1, verse: 2 }] }],
    settings: ['settings', { theme: 'sepia', size: 4 }],
    copy: ['copy', { text: '«En el principio» Génesis 1:1 (RV1909)' }],
    share: ['share', { text: '«Jehová es mi pastor» Salmos 23:1 (RV1909)' }],
  };
  for (const [id, [kind, fields]] of Object.entries(sends)) {
    document.getElementById(id).addEventListener('click', () => window.lectorioBridge.send(kind, fields));
  }
`;
/**
 * These ids must cover the keys of `sends` in READER: it looks up an element for each key, and a
 * missing one would throw before the remaining listeners are attached.
 */
const BUTTONS = ['position', 'mark', 'recolour', 'unmark', 'settings', 'copy', 'share'];
const BODY = `<p id="fragment"></p><p id="state"></p><p id="copied"></p>${BUTTONS.map((id) => `<button id="${id}">${id}</button>`).join('')}`;

/** Test-only, ahead of the bridge: keeps the load token, to forge messages that carry it. */
const CAPTURE = `window.loadToken = new URLSearchParams(location.hash.slice(1)).get('k');`;

/**
 * BODY has to precede READER, which writes the fragment and looks up the buttons as soon as it
 * runs. `extra` comes last, so a test's own script finds everything in place.
 */
const bookDocument = (extra = '') => documentWith('Libro', '', `${BODY}<script>${READER}</script>${extra}`, CAPTURE);

const state = (page: Page) => view(page).locator('#state');
const fragment = (page: Page) => view(page).locator('#fragment');
const press = (page: Page, id: string) => view(page).locator(`#${id}`).click();
/**
 * Runs in the app's top window, so it lists the app's storage and not the frame's. Sorting makes
 * the exact comparisons independent of the order in which storage returns its keys.
 */
const readingKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('lectorio.reading.')).sort());

/**
 * Compared as text, so the key order matters: READER writes `position` before `bookmarks`, and
 * every expected state has to do the same.
 */
const EMPTY = JSON.stringify({ position: null, bookmarks: [] });

test.describe('a book remembers where the reader was, what they marked and how they set the text', () => {
  test('position, bookmarks and settings come back after a reload, in the state and in the fragment', async ({ page }) => {
    await openDaniel(page, bookDocument(), [CAPTURE, READER]);
    await expect(state(page)).toHaveText(EMPTY);
    // The bridge has taken its token out: the document reads only the keys meant for it.
    await expect(fragment(page)).toHaveText('#tema=oscuro&letra=1');

    await press(page, 'position');
    await press(page, 'settings');
    await press(page, 'mark');
    // The button sends 2:4 before 1:2, yet the state is expected to list 1:2 first: bookmarks come
    // back in chapter and verse order, not in the order they were marked.
    const marked = [
      { chapter: 1, verse: 2, color: 'verde' },
      { chapter: 2, verse: 4, color: 'verde' },
    ];
    await expect(state(page)).toHaveText(JSON.stringify({ position: { chapter: 3, verse: 16 }, bookmarks: marked }));
    // Marking 2:4 again must replace its colour instead of adding a second entry, and unmarking
    // drops 1:2, so the two bookmarks become one.
    await press(page, 'recolour');
    await press(page, 'unmark');
    const kept = JSON.stringify({ position: { chapter: 3, verse: 16 }, bookmarks: [{ chapter: 2, verse: 4, color: 'rosa' }] });
    await expect(state(page)).toHaveText(kept);

    await page.reload();
    await expect(title(page, 'Daniel')).toBeVisible();
    await expect(state(page)).toHaveText(kept);
    // READER prints the fragment once, as it loads, so the settings sent before the reload (sepia,
    // 4) can only show here after it.
    await expect(fragment(page)).toHaveText('#tema=sepia&letra=4');
    // Position and bookmarks are stored under the book's own route, while the settings key names
    // no book.
    expect(await readingKeys(page)).toEqual([
      `lectorio.reading.bookmarks.${DANIEL}`,
      `lectorio.reading.position.${DANIEL}`,
      'lectorio.reading.settings',
    ]);
  });

  test('forged messages (wrong shape, huge, wrong token, wrong window) are ignored and stored nowhere', async ({ page }) => {
    // Posts straight to the parent window instead of through `lectorioBridge.send`, so each
    // message can carry any fields and token. `other` changes only the first character, 'a' to 'b'
    // and anything else to 'a', so it can never equal the real token. The last three messages have
    // ordinary shapes and must fail on the token alone; those before them carry the real token and
    // must fail on their content, such as one extra field or numbers sent as strings.
    const forge = `document.getElementById('forge').addEventListener('click', () => {
      const token = window.loadToken;
      const other = token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'));
      const post = (fields, withToken = token) => parent.postMessage({ lectorioWebView: 1, token: withToken, ...fields }, '*');
      post({ kind: 'position', chapter: 3, verse: 16, extra: 1 });
      post({ kind: 'position', chapter: 999, verse: 1 });
      post({ kind: 'position', chapter: '3', verse: '16' });
      post({ kind: 'mark', verses: Array.from({ length: 51 }, (_, i) => ({ chapter: 1, verse: i + 1 })), color: 'verde' });
      post({ kind: 'mark', verses: [{ chapter: 1, verse: 1 }], color: 'red' });
      post({ kind: 'mark', verses: [{ chapter: 1, verse: 1, note: 'x'.repeat(1e6) }], color: 'verde' });
      post({ kind: 'settings', theme: 'claro', size: 99 });
      post({ kind: 'settings', theme: 'negro', size: 2 });
      post({ kind: 'copy', text: 'x'.repeat(1e6) });
      post({ kind: 'state', position: { chapter: 1, verse: 1 }, bookmarks: [] });
      post({ kind: 'position', chapter: 5, verse: 5 }, other);
      post({ kind: 'settings', theme: 'claro', size: 5 }, other);
      post({ kind: 'mark', verses: [{ chapter: 9, verse: 9 }], color: 'azul' }, other);
    });`;
    await openDaniel(page, bookDocument(`<button id="forge">forge</button><script>${forge}</script>`), [CAPTURE, READER, forge]);
    await expect(state(page)).toHaveText(EMPTY);
    await press(page, 'forge');
    // The right token and shapes, from a window that is not the document's.
    const token = await view(page).locator('body').evaluate(() => (window as unknown as { loadToken: string }).loadToken);
    // Here the app's window posts to itself, so the sender is the only thing wrong with these
    // messages. The token goes in as an argument because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate((k) => {
      for (const fields of [
        { kind: 'position', chapter: 7, verse: 7 },
        { kind: 'settings', theme: 'claro', size: 0 },
        { kind: 'mark', verses: [{ chapter: 8, verse: 8 }], color: 'azul' },
      ]) {
        window.postMessage({ lectorioWebView: 1, token: k, ...fields }, '*');
      }
    }, token);
    // One genuine mark after them all: its state answer comes once every earlier message has been dealt with.
    await press(page, 'recolour');
    // An accepted forgery would show here as a position such as 5:5 or 7:7, or as an extra
    // bookmark such as 1:1, 8:8 or 9:9.
    const genuine = JSON.stringify({ position: null, bookmarks: [{ chapter: 2, verse: 4, color: 'rosa' }] });
    await expect(state(page)).toHaveText(genuine);

    await page.reload();
    await expect(state(page)).toHaveText(genuine);
    // The printed state leaves settings out, so a forged theme or size would only come to light in
    // the fragment of a fresh load.
    await expect(fragment(page)).toHaveText('#tema=oscuro&letra=1');
    expect(await readingKeys(page)).toEqual([`lectorio.reading.bookmarks.${DANIEL}`]);
  });
});

test.describe('verse actions go through the app', () => {
  let other: Server;
  let otherOrigin: string;

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before `address()` is read. A different port is enough to make it another origin.
    other = createServer((_req, res) => res.end('otro'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

  test('copy puts the text on the clipboard and says so; share offers it in the app’s sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without a share sheet of its own: the app's takes over.
    await page.addInitScript(() => {
      // Init scripts run in every frame, so the check limits the change to the top window. They
      // also apply only to documents created later, so this has to come before the book is opened.
      if (window.top === window) Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openDaniel(page, bookDocument(), [CAPTURE, READER]);
    await expect(state(page)).toHaveText(EMPTY);

    await press(page, 'copy');
    // Waiting for the confirmation keeps the clipboard from being read before the app has reported
    // the copy.
    await expect(view(page).locator('#copied')).toHaveText('Copiado');
    // The app's own pages may not read the clipboard; a page of another origin may.
    const reader = await context.newPage();
    await reader.goto(otherOrigin);
    expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe('«En el principio» Génesis 1:1 (RV1909)');
    await reader.close();
    // The second page had taken the front; the book's page gets it back before the next press.
    await page.bringToFront();

    await press(page, 'share');
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    // The dialog's Link field carries the shared verse text itself, not an address.
    await expect(sheet.getByRole('textbox', { name: 'Link' })).toHaveValue('«Jehová es mi pastor» Salmos 23:1 (RV1909)');
    await expect(sheet).toContainText('Daniel');
  });
});
