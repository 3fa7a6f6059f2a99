/*
 * Runs a build of the app whose crash, analytics and settings addresses point to servers in this
 * process, and checks what arrives there. The servers start before the app because their origins
 * go into its settings. They and their lists of received requests are shared by all the tests, so
 * a test picks out its own requests by message text or by position in the list. Waits for a
 * request are set up before the action that causes it.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { DANIEL, title } from './pages';
import { allowAnyOrigin, envelopeItems, LoopbackServer, type Received } from './support/loopback';
import { startServicesApp, type ServicesApp } from './support/servicesApp';
import { loopbackCertificate, type LoopbackCertificate } from './support/tls';

/**
 * Goes into the user part of the ingest address and must come back as the sentry_key of the
 * report.
 */
const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '4242';
const ACCOUNT = '4711';
const APP_KEY = '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13';

let ingest: LoopbackServer;
let collector: LoopbackServer;
/** Speaks TLS, as a settings server does; the host is told to trust its certificate. */
let settingsServer: LoopbackServer;
let certificate: LoopbackCertificate;
let app: ServicesApp;

test.beforeAll(async () => {
  // A build of its own comes first, beside the other test files' work.
  test.setTimeout(180_000);
  const answerOk = (_request: Received, response: Parameters<Parameters<typeof LoopbackServer.start>[0]>[1]) => {
    // The app is served from another origin than these servers, so the header has to be set before
    // end() sends the answer.
    allowAnyOrigin(response);
    response.end('{}');
  };
  ingest = await LoopbackServer.start(answerOk);
  collector = await LoopbackServer.start(answerOk);
  certificate = loopbackCertificate();
  settingsServer = await LoopbackServer.start((_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    // The space after the colon matters to the ping test: the app logs the answer without it, so
    // the line was parsed and written anew.
    response.end('{"interstitialDelay": 60000}');
  }, certificate);
  // The ingest setting is built from the server's origin by putting the key and an @ before the
  // host, and the project after a slash at the end.
  app = await startServicesApp({
    trust: certificate.certFile,
    settings: {
      LECTORIO_SETTINGS_SERVER_URL: settingsServer.origin,
      LECTORIO_SETTINGS_APP_KEY: APP_KEY,
      LECTORIO_CRASH_INGEST_KEY: `${ingest.origin.replace('://', `://${PUBLIC_KEY}@`)}/${PROJECT}`,
      LECTORIO_CRASH_ACCOUNT_ID: ACCOUNT,
      LECTORIO_PUSH_APP_ID: 'c2a3d3b4-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
      LECTORIO_ANALYTICS_ENDPOINT: `${collector.origin}/api/event`,
      LECTORIO_ANALYTICS_DOMAIN: 'lectorio.test',
    },
  });
});

test.afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and left some of these
  // unset.
  await app?.close();
  await ingest?.close();
  await collector?.close();
  await settingsServer?.close();
  certificate?.remove();
});

test.beforeEach(async ({ page }) => {
  // The tracker holds back in automated browsers unless told it is being tested.
  await page.addInitScript(() => Object.assign(window, { __plausible: true }));
  await page.goto(app.origin + '/');
  await expect(title(page, 'Veritana')).toBeVisible();
});

/**
 * Names only the parts the tests read. All are optional because the payload is cast from received
 * JSON and not checked.
 */
interface CrashEvent {
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { readonly id?: string };
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
  readonly breadcrumbs?: readonly { readonly category?: string; readonly data?: { readonly from?: string; readonly to?: string } }[];
}

/**
 * One request may carry several items; those of another type than event are dropped, so a request
 * without an event yields an empty list.
 */
const crashEvents = (requests: readonly Received[]): CrashEvent[] =>
  requests.flatMap((r) => envelopeItems(r.body).filter((item) => item.type === 'event').map((item) => item.payload as CrashEvent));

const carries = (message: string) => (r: Received) => crashEvents([r]).some((e) => e.exception?.values?.some((v) => v.value === message));

test('an error nobody catches reaches the ingest once, with the release, the tags, the user id and the way here', async ({ page }) => {
  await page.evaluate((route) => (location.hash = route), DANIEL);
  await expect(title(page, 'Daniel')).toBeVisible();
  const first = ingest.next(carries('Fallo de prueba'));
  // Thrown from a timer, the error belongs to nobody. Thrown directly, it would reject the
  // evaluate call in the test instead of reaching the page's error handling.
  await page.evaluate(() => setTimeout(() => { throw new Error('Fallo de prueba'); }));
  const received = await first;
  const address = new URL(received.url, ingest.origin);
  expect([address.pathname, address.searchParams.get('sentry_key')]).toEqual([`/api/${PROJECT}/envelope/`, PUBLIC_KEY]);
  const [event] = crashEvents([received]);
  // The release joins the values that the tags hold singly: appId, appVersion, versionCode and,
  // after the @, builderVersion.
  expect(event?.release).toBe('com.lectorio.reader+1.001+1048@2.0.10');
  expect(event?.user?.id).toBe(ACCOUNT);
  expect(event?.tags).toMatchObject({ builderVersion: '2.0.10', appId: 'com.lectorio.reader', appVersion: '1.001', versionCode: '1048' });
  // The hash change at the start of the test must be on record as a navigation to the page.
  expect(event?.breadcrumbs?.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data?.to)).toContain(DANIEL);

  // A later report marks the end of the first one's sending: it went out exactly once.
  const second = ingest.next(carries('Rechazo de prueba'));
  // void keeps the promise from being returned. evaluate would otherwise await it and take the
  // rejection itself, and the page would see nothing unhandled.
  await page.evaluate(() => void Promise.reject(new Error('Rechazo de prueba')));
  await second;
  expect(crashEvents(ingest.received).filter((e) => e.exception?.values?.some((v) => v.value === 'Fallo de prueba'))).toHaveLength(1);
});

async function serviceWorker(page: Page, context: BrowserContext): Promise<Worker> {
  // ready waits for an active worker. Its registration is dropped, since only plain values are of
  // use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const worker = context.serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  return worker;
}

/** What the system does when the user taps one of the app's notifications. */
async function clickNotification(worker: Worker, data: unknown): Promise<void> {
  await worker.evaluate((payload) => {
    // A made-up event with just the members given here. waitUntil does nothing, so this call does
    // not wait for work the handler starts; callers wait for its effect on the page.
    const event = Object.assign(new Event('notificationclick'), { notification: { data: payload, close: () => {} }, waitUntil: () => {} });
    self.dispatchEvent(event);
  }, data);
}

interface Tracked {
  readonly n: string;
  readonly p?: Record<string, string>;
}
/**
 * Expects JSON in every body it is given; anything else throws.
 */
const tracked = (requests: readonly Received[]): Tracked[] => requests.map((r) => JSON.parse(r.body.toString('utf8')) as Tracked);

test('a tapped notification opens its page, reported as the current screen; one with no launch address changes nothing', async ({ page, context }) => {
  const worker = await serviceWorker(page, context);
  // Reports received up to here, also those of earlier tests, are left out of the comparison
  // below.
  const before = collector.received.length;
  await clickNotification(worker, { title: 'Lectura de hoy' });
  // The part after the scheme is the id of the page titled Daniel.
  await clickNotification(worker, { launchUrl: 'kestromV3://custompage_1634806312_046b0bf233' });
  await expect(title(page, 'Daniel')).toBeVisible();
  await collector.next((r) => tracked([r])[0]?.p?.['screen_name'] === 'Daniel', before);
  const screens = tracked(collector.received.slice(before)).filter((t) => t.n === 'pageview');
  // Two notifications were tapped but only one screen may be reported; a report caused by the
  // first would make the list too long.
  expect(screens.map((t) => t.p)).toEqual([{ screen_name: 'Daniel', screen_class: 'Kestrom' }]);
  // Searched in the whole list, because this event may have been sent before the position was
  // noted.
  expect(tracked(collector.received).some((t) => t.n === 'app_open')).toBe(true);
  await page.goBack();
  await expect(title(page, 'Veritana')).toBeVisible();
});

const isPing = (r: Received) => r.url.startsWith('/v3/ping/');
/**
 * The received url is relative, so it needs a base to be parsed. Pairs keep the order of the
 * query, which an object alone would not check.
 */
const query = (r: Received) => [...new URL(r.url, settingsServer.origin).searchParams];

/** The page goes to the background and comes back, as when the user switches apps. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const visibility = (state: DocumentVisibilityState) => {
      // An own property hides the built-in getter. It must be configurable, or defining it again
      // for the second state would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
  });
}

test('pings at start with the query in order, again after a return from the background, and logs the answer', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const before = settingsServer.received.length;
  const firstPing = settingsServer.next(isPing, before);
  const started = Date.now();
  await page.goto(app.origin + '/');
  await expect(title(page, 'Veritana')).toBeVisible();
  const first = await firstPing;
  // First the order of the keys, then the fixed values; _cb changes with each load and is only
  // held against the clock read before it.
  expect(query(first).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(query(first))).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
  expect(Number(new URL(first.url, settingsServer.origin).searchParams.get('_cb'))).toBeGreaterThanOrEqual(started);

  // Searching starts one past the first ping, so that it cannot answer this wait: found at index
  // 3, the search begins at 4.
  const resumedPing = settingsServer.next(isPing, settingsServer.received.indexOf(first) + 1);
  await backgroundAndBack(page);
  expect(Object.fromEntries(query(await resumedPing))).toMatchObject({ l: '0', f: '1' });
  // The console is listened to only from this test on, so two lines mean one answer for the load
  // and one for the return.
  await expect.poll(() => logged.filter((line) => line === '{"interstitialDelay":60000}').length).toBe(2);
  // The address is logged, but the line must not contain the app key.
  expect(logged.some((line) => line.startsWith('Ping url -> https://127.0.0.1:') && !line.includes(APP_KEY))).toBe(true);
});
