/*
 * Tests what the service worker makes possible: starting and reading with no network, leaving
 * other origins alone, and installing the app. The offline tests share one order of steps.
 * firstVisit loads the app and waits until the worker is active and a known document is cached,
 * then restartOffline cuts the network and reloads, so that the page now runs from the cache.
 * Cutting the network any earlier could leave the cache half filled.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './chromium.js';
import { DANIEL, title } from './pages';

const DOCUMENT = `/downloaded_assets${DANIEL}/index.html`;
const MANIFEST = '/manifest.webmanifest';
const APPLE_TOUCH_ICON = '/icons/apple-touch-icon.png';

const startTitle = (page: Page) => title(page, 'Veritana');

/** Every URL held in any of the page origin's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Opens the app once and waits until its worker is active with the documents precached. */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(startTitle(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      message: 'the app registers its service worker',
    })
    .toBe(true);
  // This promise never settles while there is no worker, which is why the registration is checked
  // first, with a message that explains a failure.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker alone does not show that this document, which later tests open, is in the
  // cache.
  await expect.poll(async () => (await cachedUrls(page)).some((url) => url.endsWith(DOCUMENT))).toBe(true);
}

/** Cuts the network and starts the app again, now under its worker. */
async function restartOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  const response = await page.reload();
  // Shows that the page itself came through the worker and not from the network or the HTTP cache.
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(startTitle(page)).toBeVisible();
}

test.describe('offline', () => {
  test('opens a book in its web view with no network after the first visit', async ({ page, context }) => {
    await firstVisit(page);
    await restartOffline(page, context);
    // Changing the hash loads no new document, so the app keeps running and only the book has to
    // be fetched.
    await page.evaluate((route) => (location.hash = route), DANIEL);
    const view = page.frameLocator('.route:not([inert]) iframe.web-view');
    await expect(view.getByRole('heading', { level: 1, name: 'Daniel' })).toBeVisible();
    // The next book must come from the cache as well, and the app's title must follow the link
    // clicked inside the frame.
    await view.getByRole('link', { name: /Oseas/ }).click();
    await expect(title(page, 'Oseas')).toBeVisible();
    await expect(view.getByRole('heading', { level: 1, name: 'Oseas' })).toBeVisible();
  });

  test('shows the error document for a website page with no network; one back closes the page', async ({ page, context }) => {
    await firstVisit(page);
    await restartOffline(page, context);
    // A page from an outside website is not in the cache, so its frame has to fall back to the
    // error document, which must itself be available offline.
    await page.evaluate(() => (location.hash = '/website_1634633940_ff86d26b89'));
    await expect(title(page, 'Veritana Vatican')).toBeVisible();
    const view = page.frameLocator('.route:not([inert]) iframe.web-view');
    await expect(view.getByRole('heading', { level: 1, name: 'No se pudo cargar la página' })).toBeVisible();
    // The failed load may not add a history step of its own, or this one press would not be
    // enough.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(startTitle(page)).toBeVisible();
  });

  test('shows every tile picture with no network, the copies it never stored too', async ({ page, context }) => {
    await firstVisit(page);
    // Only the worker's cache may answer: the copies the first visit fetched are in the HTTP cache.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await restartOffline(page, context);
    const images = page.locator('.tile__image');
    await expect(images.first()).toBeVisible();
    // decode waits for the picture and rejects if it is broken. Each rejection becomes false, so
    // one bad picture does not end the whole check early.
    const shown = await images.evaluateAll((elements) =>
      Promise.all(
        (elements as HTMLImageElement[]).map((image) =>
          image.decode().then(
            () => image.naturalWidth > 0,
            () => false,
          ),
        ),
      ),
    );
    // Needed because every is true for an empty list.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every(Boolean)).toBe(true);
  });

  test('starts with no network after the first visit', async ({ page, context }) => {
    await firstVisit(page);
    await restartOffline(page, context);
    // The network really is gone: a file the app never shipped cannot be fetched.
    expect(await page.evaluate(() => fetch('/not-shipped.html').then(() => 'answered', () => 'failed'))).toBe('failed');
  });

  test('answers a shipped document from the cache with the sandbox policy it was served with', async ({ page, context }) => {
    await firstVisit(page);
    await restartOffline(page, context);
    // The wait is set up before the fetch, since the response could otherwise pass unseen.
    const served = page.waitForResponse((response) => response.url().endsWith(DOCUMENT));
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url);
      // A Response cannot be handed back to the test, so the plain values are picked out here.
      return { status: response.status, policy: response.headers.get('content-security-policy') };
    }, DOCUMENT);
    expect((await served).fromServiceWorker()).toBe(true);
    expect(answer.status).toBe(200);
    expect(answer.policy).toContain('sandbox');
  });
});

test.describe('outside addresses', () => {
  // The app's policy lets it reach no other loopback origin; the worker, not the policy, is under test.
  test.use({ bypassCSP: true });

  test('are neither answered from the cache nor stored in it', async ({ page, context }) => {
    await firstVisit(page);
    // A page loaded before the worker existed may not be under its control; after the reload it
    // must be, or the checks below would not involve the worker.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The page's own host must not be localhost, or the two origins below would be one and the
    // same.
    const origin = new URL(page.url()).origin;
    // The same host and port under another name is another origin, with the same files.
    const otherOrigin = `http://localhost:${new URL(origin).port}`;
    // With no-cors any answer counts, even one the page may not read, so a failure means that
    // nothing came back.
    const reach = (url: string) =>
      page.evaluate((target) => fetch(target, { mode: 'no-cors' }).then(() => 'answered', () => 'failed'), url);

    expect(await reach(otherOrigin + DOCUMENT)).toBe('answered');
    expect(await reach('https://www.vatican.va/archive/ESL0506/_INDEX.HTM')).toBe('failed');
    // The slash after the origin matters: without it, an address on port 8080 would pass as one on
    // port 80.
    expect((await cachedUrls(page)).filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);

    await context.setOffline(true);
    // The same address was answered a moment ago, so failing now shows that no copy was kept.
    expect(await reach(otherOrigin + DOCUMENT)).toBe('failed');
  });
});

test.describe('install', () => {
  test('the browser finds the app installable', async ({ playwright, baseURL }, testInfo) => {
    // Chromium installs nothing from an off-the-record profile, and every other context is one.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...PHONE,
      baseURL,
      executablePath: requireChromium(),
      args: [...CHROMIUM_ARGS],
    });
    // This context is opened by hand, so it must be closed by hand, even when a check fails.
    try {
      // A persistent context usually starts with a page already open, which is used here.
      const page = context.pages()[0] ?? (await context.newPage());
      await firstVisit(page);
      const cdp = await context.newCDPSession(page);
      // Asked only after the first visit, when the worker is in place. The browser lists each
      // reason against installing, so an empty list means there is none.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the home-screen icon for iOS is a 180 px PNG', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', APPLE_TOUCH_ICON);
    // The size is taken from the decoded picture, not from anything the page says about it.
    const size = await page.evaluate(async (url) => {
      const image = await createImageBitmap(await (await fetch(url)).blob());
      return [image.width, image.height];
    }, APPLE_TOUCH_ICON);
    expect(size).toEqual([180, 180]);
  });

  test('the manifest names the app and its look', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', MANIFEST);
    const response = await page.request.get(MANIFEST);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    // Extra fields in the manifest are allowed, but the icons must be exactly these three, in this
    // order.
    expect(await response.json()).toMatchObject({
      name: 'Lectorio',
      short_name: 'Lectorio',
      lang: 'es',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#1d1f1f',
      theme_color: '#310c78',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });
});
