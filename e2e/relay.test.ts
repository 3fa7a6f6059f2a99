import { expect, test } from '@playwright/test';
import { title } from './pages';
import { LoopbackServer } from './support/loopback';
import { startServicesApp, type ServicesApp } from './support/servicesApp';

/** What a hostile feed host would run on the app's origin, and keep running there as its worker. */
const TAKEOVER =
  'if (typeof document !== "undefined") { localStorage.setItem("owned", "1"); navigator.serviceWorker.register(document.currentScript.src, { scope: "/" }); }';

const relayOf = (address: string) => `/relay?url=${encodeURIComponent(address)}`;

/** Answers one feed address with a page that loads the other, through the relay, and the other with a script. */
let upstream: LoopbackServer;
let app: ServicesApp;

test.beforeAll(async () => {
  // A build of its own comes first, beside the other test files' work.
  test.setTimeout(180_000);
  upstream = await LoopbackServer.start((request, response) => {
    if (request.url === '/page') {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(`<!DOCTYPE html><script src="${relayOf(`${upstream.origin}/script`)}"></script>`);
    } else {
      response.setHeader('Content-Type', 'text/javascript');
      response.end(TAKEOVER);
    }
  });
  app = await startServicesApp({
    settings: { LECTORIO_LECTURAS_DIARIAS_FEED_URL: `${upstream.origin}/page`, LECTORIO_LECTURAS_DIARIAS_ES_FEED_URL: `${upstream.origin}/script` },
  });
});

test.afterAll(async () => {
  await app?.close();
  await upstream?.close();
});

test('a feed answering with a page or a script never runs on the app’s origin nor becomes its worker', async ({ page, context }) => {
  const feedPage = relayOf(`${upstream.origin}/page`);
  const feedScript = relayOf(`${upstream.origin}/script`);
  await page.goto(`${app.origin}/`);
  await expect(title(page, 'Veritana')).toBeVisible();

  // Opened as a page of its own, as "Open in browser" on a feed link to it would.
  for (const address of [feedPage, feedScript]) {
    const opened = await context.newPage();
    // The answer is a download, never a document: the navigation does not complete.
    await opened.goto(app.origin + address).catch(() => undefined);
    await opened.close();
  }

  // Loaded by the app itself as a script, and registered as a worker for the whole origin.
  const attempts = await page.evaluate(async (address) => {
    const script = await new Promise((resolve) => {
      const element = document.createElement('script');
      element.src = address;
      element.onload = () => resolve('ran');
      element.onerror = () => resolve('refused');
      document.head.append(element);
    });
    const worker = await navigator.serviceWorker.register(address, { scope: '/' }).then(
      () => 'registered',
      () => 'refused',
    );
    return { script, worker };
  }, feedScript);
  expect(attempts).toEqual({ script: 'refused', worker: 'refused' });

  await page.reload();
  await expect(title(page, 'Veritana')).toBeVisible();
  const after = await page.evaluate(async () => ({
    owned: localStorage.getItem('owned'),
    workers: (await navigator.serviceWorker.getRegistrations()).map((registration) => (registration.active ?? registration.waiting ?? registration.installing)?.scriptURL ?? ''),
  }));
  expect(after.owned).toBeNull();
  expect(after.workers.filter((url) => new URL(url).pathname === '/relay')).toEqual([]);
});
