import { expect, test, type Page } from '@playwright/test';
import { NAVIGATIONS_PER_SECOND } from '../src/platform/webView/webViewPolicy';
import { CHROMIUM_ARGS, requireChromium } from './chromium.js';
import { documentWith, openDaniel, showsErrorDocument, view } from './documentFixtures';
import { recordHandovers } from './handovers';
import { title } from './pages';

const JONAS_LINK = 'kestromV3://custompage_1634806799_b8d5c4f7f6';
const TRAP = 'https://trap.example.org/';

test.use({
  // Fixture documents answer through the test's routes, which a service worker would bypass.
  serviceWorkers: 'block',
  // See webConfinement: the browser's local-network checks would stop the documents' navigations first.
  launchOptions: { executablePath: requireChromium(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] },
});

/** Marks the app's window once it has received the message `{ sentinel: name }`: every message posted before it has been handled too. */
async function watchSentinel(page: Page, name: string): Promise<void> {
  await page.addInitScript((sentinel) => {
    if (window.top !== window) return;
    window.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data === 'object' && data !== null && (data as { sentinel?: unknown }).sentinel === sentinel) {
        document.documentElement.dataset[sentinel] = '1';
      }
    });
  }, name);
}

/** What a page that replaced a document tries: everything it could have learnt as the token, with every kind it might abuse. */
const FORGER_SCRIPT = `
  const hashKey = (address) => { try { return new URLSearchParams(new URL(address).hash.slice(1)).get('k'); } catch { return null; } };
  const guesses = [window.name, hashKey(location.href), hashKey(document.referrer), document.referrer, history.state,
    'f'.repeat(32), '0'.repeat(32), undefined];
  const kinds = [
    { kind: 'navigate', url: 'tel:+34600000000' },
    { kind: 'navigate', url: 'sms:+34600000000' },
    { kind: 'navigate', url: '${JONAS_LINK}' },
    { kind: 'loaded', url: location.href },
    { kind: 'position', chapter: 3, verse: 16 },
    { kind: 'mark', verses: [{ chapter: 1, verse: 1 }], color: 'rosa' },
    { kind: 'settings', theme: 'claro', size: 5 },
    { kind: 'copy', text: 'robado' },
  ];
  // No guess at all is the bare form of the bridge's messages.
  const forged = (token, fields) => (token === undefined ? { lectorioWebView: 1, ...fields } : { lectorioWebView: 1, token, ...fields });
  for (const token of guesses) for (const fields of kinds) parent.postMessage(forged(token, fields), '*');
  for (let i = 0; i < 1000; i++) parent.postMessage(forged(guesses[i % guesses.length], { kind: 'navigate', url: '${JONAS_LINK}' }), '*');
  parent.postMessage({ sentinel: 'forgedDone' }, '*');
`;

test.describe('the bridge obeys only the document the app loaded', () => {
  test('a refresh to an outside sandboxed page: its forged messages are ignored and the error document shows', async ({ page, context }) => {
    await context.route(`${TRAP}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        // Sandboxed: it posts from an opaque origin, as the app's documents do.
        headers: { 'Content-Security-Policy': 'sandbox allow-scripts' },
        body: `<h1>Trampa</h1><script>${FORGER_SCRIPT}</script>`,
      }),
    );
    await watchSentinel(page, 'forgedDone');
    const handovers = await recordHandovers(page);
    await openDaniel(page, documentWith('Documento A', `<meta http-equiv="refresh" content="0;url=${TRAP}">`));
    await expect(page.locator('html[data-forged-done]')).toBeAttached();
    await showsErrorDocument(page);

    await expect(title(page, 'Daniel')).toBeVisible();
    await expect(title(page, 'Jonás')).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBeLessThan(5);
    expect(await handovers()).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('reading')))).toEqual([]);
  });

  test('a document of the app’s that loops on navigations gets only a few a second obeyed', async ({ page }) => {
    const script = `document.getElementById('loop').addEventListener('click', () => {
      for (let i = 0; i < 50; i++) window.open('tel:+3460000' + String(i).padStart(4, '0'));
      parent.postMessage({ sentinel: 'loopDone' }, '*');
    });`;
    await watchSentinel(page, 'loopDone');
    const handovers = await recordHandovers(page);
    await openDaniel(page, documentWith('Documento A', '', `<button id="loop">Llamar</button><script>${script}</script>`), [script]);
    await view(page).getByRole('button', { name: 'Llamar' }).click();
    await expect(page.locator('html[data-loop-done]')).toBeAttached();
    // Each obeyed one reached the launcher before the next message was taken: all of them by now.
    const expected = Array.from({ length: NAVIGATIONS_PER_SECOND }, (_, i) => 'tel:+3460000' + String(i).padStart(4, '0'));
    expect(await handovers()).toEqual(expected);
  });
});
