/*
 * Checks the settings ping alone, in a build that is given no other service: one ping at start,
 * another after a return from the background, and the answer in the console. The certificate comes
 * first, then the server that uses it, then the app, whose settings need the server's origin. The
 * server builds its reply from the shared variable answer, which a test therefore sets before it
 * loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { title } from './pages';
import { LoopbackServer, type Received } from './support/loopback';
import { startServicesApp, type ServicesApp } from './support/servicesApp';
import { loopbackCertificate, type LoopbackCertificate } from './support/tls';

const APP_KEY = '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13';

let certificate: LoopbackCertificate;
let settingsServer: LoopbackServer;
let app: ServicesApp;
/** The answer the settings server gives next: a body and its content type. */
let answer: { body: Buffer | string; type?: string; status?: number } = { body: '{}' };

test.beforeAll(async () => {
  // A build of its own comes first, beside the other test files' work.
  test.setTimeout(180_000);
  certificate = loopbackCertificate();
  settingsServer = await LoopbackServer.start((_request, response) => {
    // Read anew at each request, so a change of answer takes effect from the next one. Without a
    // status it is 200, and without a type no Content-Type is set here.
    response.statusCode = answer.status ?? 200;
    if (answer.type) response.setHeader('Content-Type', answer.type);
    response.end(answer.body);
  }, certificate);
  app = await startServicesApp({
    settings: { LECTORIO_SETTINGS_SERVER_URL: settingsServer.origin, LECTORIO_SETTINGS_APP_KEY: APP_KEY },
    trust: certificate.certFile,
  });
});

test.afterAll(async () => {
  await app?.close();
  await settingsServer?.close();
  certificate?.remove();
});

const isPing = (r: Received) => r.url.startsWith('/v3/ping/');
/**
 * Keeps the pairs in the order sent, duplicates included.
 */
const query = (r: Received) => [...new URL(r.url, settingsServer.origin).searchParams];

/** The page goes to the background and comes back, as when the user switches apps. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const visibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both states are reported in turn, as the return only counts after the page was hidden.
    visibility('hidden');
    visibility('visible');
  });
}

test('pings at start with the query in order, again after a return from the background, and logs the answer', async ({ page }) => {
  answer = { body: '{"interstitialDelay": 60000}', type: 'application/json' };
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const before = settingsServer.received.length;
  // Waiting starts before the load, so that a ping sent early in it is not missed.
  const firstPing = settingsServer.next(isPing, before);
  const started = Date.now();
  await page.goto(app.origin + '/');
  await expect(title(page, 'Veritana')).toBeVisible();
  const first = await firstPing;
  expect(query(first).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(query(first))).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
  expect(Number(new URL(first.url, settingsServer.origin).searchParams.get('_cb'))).toBeGreaterThanOrEqual(started);

  // The first ping is passed over by its position; otherwise it would satisfy this wait too.
  const resumedPing = settingsServer.next(isPing, settingsServer.received.indexOf(first) + 1);
  await backgroundAndBack(page);
  expect(Object.fromEntries(query(await resumedPing))).toMatchObject({ l: '0', f: '1' });
  // Polled, because the line appears only after the answer has reached the page, which is later
  // than the server's receipt of the ping.
  await expect.poll(() => logged.filter((line) => line === '{"interstitialDelay":60000}').length).toBe(2);
  expect(logged.some((line) => line.startsWith('Ping url -> https://127.0.0.1:') && !line.includes(APP_KEY))).toBe(true);
});
