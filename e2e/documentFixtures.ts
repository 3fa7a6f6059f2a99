import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { documentSecurityPolicy, scriptHash } from '../server/policy.js';
import { DANIEL, title } from './pages';

export const BRIDGE = readFileSync('public/webview/bridge.js', 'utf8');
const DANIEL_DOCUMENT = `**/downloaded_assets${DANIEL}/index.html`;

/** The web view of the page on top. */
export const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

export const showsErrorDocument = (page: Page) =>
  expect(view(page).getByRole('heading', { level: 1, name: 'No se pudo cargar la página' })).toBeVisible();

/**
 * A document of the app's kind: the bridge inline and first, and whatever else the case needs in its head.
 * `beforeBridge` runs ahead of it, as only a test would: there the load token is still in the address.
 */
export function documentWith(heading: string, head = '', body = '', beforeBridge = ''): string {
  const early = beforeBridge === '' ? '' : `<script>${beforeBridge}</script>`;
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">${early}<script>${BRIDGE}</script>${head}
<title>${heading}</title></head><body><h1>${heading}</h1>${body}</body></html>`;
}

/** Makes every load of Daniel's document answer `html`, under the host's document policy widened by `scripts` the case runs. */
export async function serveAsDaniel(page: Page, html: string, scripts: readonly string[] = []) {
  const policy = documentSecurityPolicy([BRIDGE]).replace('script-src ', `script-src ${scripts.map(scriptHash).join(' ')} `);
  await page.route(DANIEL_DOCUMENT, (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'Content-Security-Policy': policy }, body: html }),
  );
}

/** Opens the app and then Daniel's page, its document replaced by `html`. */
export async function openDaniel(page: Page, html: string, scripts: readonly string[] = []) {
  await serveAsDaniel(page, html, scripts);
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
  await page.evaluate((route) => (location.hash = route), DANIEL);
  await expect(title(page, 'Daniel')).toBeVisible();
}
