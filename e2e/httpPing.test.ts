/*
 * Checks that a settings server at a plain http address gets its ping and that its answer comes
 * back to the page. A loopback server plays the settings server and has to start first, because
 * its origin is part of the configuration the app is started with.
 */
import { expect, test } from '@playwright/test';
import { title } from './pages';
import { LoopbackServer, type Received } from './support/loopback';
import { startServicesApp, type ServicesApp } from './support/servicesApp';

const APP_KEY = '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13';

/** A settings server configured with a plain http address, as a staging one may be. */
let settingsServer: LoopbackServer;
let app: ServicesApp;

test.beforeAll(async () => {
  // A build of its own comes first, beside the other test files' work.
  test.setTimeout(180_000);
  settingsServer = await LoopbackServer.start((_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end('{"interstitialDelay": 60000}');
  });
  app = await startServicesApp({ settings: { LECTORIO_SETTINGS_SERVER_URL: settingsServer.origin, LECTORIO_SETTINGS_APP_KEY: APP_KEY } });
});

test.afterAll(async () => {
  // Either may still be unset if the setup failed halfway.
  await app?.close();
  await settingsServer?.close();
});

test('with an http settings server the ping reaches it through the relay, as configured', async ({ page }) => {
  expect(settingsServer.origin.startsWith('http://')).toBe(true);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // The wait is set up before the page opens and awaited after the title shows.
  const ping = settingsServer.next((r: Received) => r.url.startsWith('/v3/ping/'), 0);
  await page.goto(app.origin + '/');
  await expect(title(page, 'Veritana')).toBeVisible();
  expect(new URL((await ping).url, settingsServer.origin).searchParams.get('a')).toBe(APP_KEY);
  // The server sends a space after the colon and the logged text has none, so the body was parsed
  // and written out again on its way.
  await expect.poll(() => logged.includes('{"interstitialDelay":60000}')).toBe(true);
});
