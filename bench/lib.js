import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, requireChromium } from '../e2e/chromium.js';
import { createHost } from '../server/host.js';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ url: string, close: () => Promise<void> }} Hosted */
/** @typedef {{ browser: Browser, app: Hosted, feeds: import('../e2e/feedServer.js').FeedServer }} BenchContext */
/** Each benchmark returns the lines it reports. @typedef {(bench: BenchContext) => Promise<string[]>} Benchmark */

/** The build the benchmarks measure (its feed pages read a loopback feed server): a folder of its own, so dist/ is left alone. */
export const DIST = join(tmpdir(), 'lectorio-bench-build');

/**
 * Latency in ms, throughput in bytes per second.
 * @typedef {{ latency: number, downloadThroughput: number, uploadThroughput: number }} NetworkProfile
 */

/** The browser's developer tools' "Slow 4G" preset: 150 ms round trips and 1.6 Mbit/s down, as they scale them. */
export const SLOW_4G = Object.freeze({
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
});

/** The `elementtiming` value the start page title carries. */
const TITLE_TIMING = 'page-title';

const PAINT_TIMEOUT_MS = 30_000;

/**
 * Serves a build folder on a loopback port chosen by the OS.
 *
 * @param {string} root
 * @returns {Promise<Hosted>}
 */
export async function serve(root) {
  const host = createHost({ root });
  await host.listen({ port: 0, host: '127.0.0.1' });
  const address = host.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      host.server.closeAllConnections();
      await host.close();
    },
  };
}

/**
 * Desktop Chromium gives a sandboxed frame a process of its own, where the
 * page's CPU throttling does not reach; a phone's web view runs it in the
 * app's. Kept in one process, the book documents are throttled with the app.
 */
const ONE_RENDERER = '--disable-features=IsolateSandboxedIframes';

/** @returns {Promise<Browser>} */
export function launchBrowser() {
  return chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ONE_RENDERER] });
}

/**
 * A page in a fresh phone context, so caches start cold.
 *
 * @param {Browser} browser
 * @param {{ cpuSlowdown?: number, network?: NetworkProfile }} [options] CPU throttling factor (1 means none)
 *   and the network to emulate (none: loopback speed)
 * @returns {Promise<{ context: BrowserContext, page: Page }>}
 */
export async function openPhonePage(browser, { cpuSlowdown = 1, network } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (cpuSlowdown !== 1 || network) {
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { context, page };
}

/**
 * The start screen as the app renders it, without scripts: the fastest the same
 * screen could paint, served from a copy of dist/ so styles and fonts match.
 *
 * @param {Browser} browser
 * @param {string} appUrl
 * @returns {Promise<string>} the folder holding the static copy
 */
export async function makeStaticCopy(browser, appUrl) {
  const { context, page } = await openPhonePage(browser);
  await openAtRest(page, appUrl, 'commit');
  const html = await page.evaluate(() => {
    const root = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const node of root.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    return `<!doctype html>\n${root.outerHTML}`;
  });
  await context.close();
  return copyOfBuild('lectorio-static-', { 'index.html': html });
}

/**
 * A copy of a build in a folder of its own, with some of its files replaced. A replaced file's
 * precompressed copies go: the host would serve those in its place.
 *
 * @param {string} prefix the folder's name begins so
 * @param {Readonly<Record<string, string>>} files the new contents, by path under the build
 * @param {string} [from] the build
 * @returns {string} the folder holding the copy
 */
export function copyOfBuild(prefix, files, from = DIST) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  cpSync(from, folder, { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    const file = join(folder, ...path.split('/'));
    for (const compressed of ['.br', '.gz']) rmSync(file + compressed, { force: true });
    writeFileSync(file, text);
  }
  return folder;
}

/**
 * Medians of a measure taken on the app and on a static copy of its start
 * screen served by the same host, interleaved so drift in machine load
 * affects both alike.
 *
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {number} runs
 * @param {(url: string) => Promise<number>} measure
 * @returns {Promise<{ appMs: number, staticMs: number }>}
 */
export async function againstStaticCopy(browser, appUrl, runs, measure) {
  const folder = await makeStaticCopy(browser, appUrl);
  const staticHost = await serve(folder);
  try {
    /** @type {number[]} */
    const appTimes = [];
    /** @type {number[]} */
    const staticTimes = [];
    for (let run = 0; run < runs; run += 1) {
      appTimes.push(await measure(appUrl));
      staticTimes.push(await measure(staticHost.url));
    }
    return { appMs: median(appTimes), staticMs: median(staticTimes) };
  } finally {
    await staticHost.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * What marks the element whose paint is awaited: its `elementtiming` value, or
 * (for elements the app gives no mark of their own) its whole text.
 * @typedef {{ identifier: string } | { text: string }} PaintMark
 */

/**
 * Starts watching a document for the first paint of a marked element, read
 * from the Element Timing API; `buffered` includes paints already made.
 *
 * @param {Page | import('@playwright/test').Frame} target
 * @param {PaintMark} mark
 * @param {{ buffered?: boolean }} [options]
 * @returns {Promise<() => Promise<number>>} resolves once watching, with a reader of the paint's time in
 *   ms since the epoch (the clock every document of the browser shares)
 */
export async function watchPaint(target, mark, { buffered = false } = {}) {
  const watch = await target.evaluate(
    ([wanted, withBuffer, timeout]) => {
      const store = /** @type {{ benchWatches?: Promise<number>[] }} */ (/** @type {unknown} */ (window));
      const watches = (store.benchWatches ??= []);
      watches.push(
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error(`nothing marked ${JSON.stringify(wanted)} was painted within ${timeout} ms`));
          }, timeout);
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const timing = /** @type {PerformanceEntry & { identifier: string, element: Element | null, renderTime: number, loadTime: number }} */ (entry);
              const matches = 'identifier' in wanted ? timing.identifier === wanted.identifier : timing.element?.textContent === wanted.text;
              if (!matches) continue;
              clearTimeout(timer);
              observer.disconnect();
              resolve(performance.timeOrigin + (timing.renderTime || timing.loadTime));
              return;
            }
          });
          observer.observe({ type: 'element', buffered: withBuffer });
        }),
      );
      return watches.length - 1;
    },
    /** @type {const} */ ([mark, buffered, PAINT_TIMEOUT_MS]),
  );
  return () =>
    target.evaluate((index) => {
      const store = /** @type {{ benchWatches: Promise<number>[] }} */ (/** @type {unknown} */ (window));
      return store.benchWatches[index] ?? Promise.reject(new Error('the watch was lost with its document'));
    }, watch);
}

/**
 * Gives the page `benchAfterFrame(done)`, which runs `done` in the first task after the next
 * frame's rendering: one frame's wait is counted, and as the task is of the highest priority,
 * a task queued meanwhile (the text search's answer) is not counted before it.
 *
 * @param {Page} page
 */
export async function defineAfterFrame(page) {
  await page.evaluate(() => {
    const target = /** @type {{ benchAfterFrame?: (done: () => void) => void, scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }} */ (
      /** @type {unknown} */ (window)
    );
    target.benchAfterFrame = (done) =>
      requestAnimationFrame(() => {
        if (target.scheduler) void target.scheduler.postTask(done, { priority: 'user-blocking' });
        else setTimeout(done);
      });
  });
}

/**
 * Starts watching the page for its next pointer down.
 *
 * @param {Page} page
 * @returns {Promise<() => Promise<number>>} resolves once watching, with a reader of the tap's time in ms since the epoch
 */
export async function watchTap(page) {
  await page.evaluate(() => {
    const store = /** @type {{ benchTap?: Promise<number> }} */ (/** @type {unknown} */ (window));
    store.benchTap = new Promise((resolve) => {
      addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { capture: true, once: true });
    });
  });
  return () => page.evaluate(() => /** @type {{ benchTap: Promise<number> }} */ (/** @type {unknown} */ (window)).benchTap);
}

/**
 * Milliseconds from a tap on a button to the first paint of a marked element
 * in the same document.
 *
 * @param {Page} page
 * @param {string} button the button's accessible name
 * @param {PaintMark} mark
 * @returns {Promise<number>}
 */
export async function tapToPaint(page, button, mark) {
  const tapped = await watchTap(page);
  const painted = await watchPaint(page, mark);
  await page.getByRole('button', { name: button, exact: true }).tap();
  return (await painted()) - (await tapped());
}

/**
 * Milliseconds from navigation start to the first paint of the element with
 * `elementtiming="page-title"`.
 *
 * @param {Page} page
 * @returns {Promise<number>}
 */
export async function waitForTitlePaint(page) {
  const painted = await watchPaint(page, { identifier: TITLE_TIMING }, { buffered: true });
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (await painted()) - origin;
}

/**
 * Opens an address and waits until the app is at rest: its start title
 * painted and the network idle, so a measure that follows sees only itself.
 *
 * @param {Page} page
 * @param {string} url
 * @param {'commit' | 'load'} [waitUntil] how far the navigation itself is awaited
 * @returns {Promise<void>}
 */
export async function openAtRest(page, url, waitUntil = 'load') {
  await page.goto(url, { waitUntil });
  await waitForTitlePaint(page);
  await page.waitForLoadState('networkidle');
}

/**
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/**
 * @param {string} file
 * @returns {number} bytes after gzip at the highest level
 */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * @param {number} bytes
 * @returns {string}
 */
export function formatKB(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
