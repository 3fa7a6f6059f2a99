import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import compression from 'compression';
import sirv from 'sirv';
import { DOCUMENT_FOLDERS } from '../src/config/shared/documents.js';

/** Scripts only from the app itself; extend connect-src/frame-src here when the app needs more. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self' https:",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Where the build keeps the script every web-view document carries inline. */
export const BRIDGE_PATH = 'webview/bridge.js';

/**
 * @param {string} source
 * @returns {string} the CSP source that allows exactly this inline script
 */
export function scriptHash(source) {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * The documents the app shows in its web view are sandboxed by their own
 * response: an opaque origin that can reach neither the app nor its storage,
 * however they are opened. The one script they may run is the inline bridge
 * that hands their navigations to the app.
 *
 * @param {string | undefined} bridgeSource
 * @returns {string}
 */
export function documentSecurityPolicy(bridgeSource) {
  return [
    'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    "default-src 'self'",
    `script-src ${bridgeSource === undefined ? "'none'" : scriptHash(bridgeSource)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    "font-src 'self'",
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Paths of the documents shown in the web view. */
const DOCUMENT_PATH = new RegExp(`^/(?:${DOCUMENT_FOLDERS.join('|')})/`);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Vite names build output `assets/<name>-<8-char hash>.<ext>`; anything else may change in place.
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}(?:\.\w+)+$/;

/**
 * @param {string | undefined} url
 * @returns {string}
 */
function pathnameOf(url) {
  const path = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * @param {import('node:http').IncomingMessage} _req
 * @param {import('node:http').ServerResponse} res
 */
function notFound(_req, res) {
  // A missing hashed file must not be cached for a year.
  res.statusCode = 404;
  res.setHeader('Cache-Control', REVALIDATE);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found');
}

/**
 * @param {string} root
 * @returns {string | undefined}
 */
function readBridge(root) {
  try {
    return readFileSync(join(root, BRIDGE_PATH), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Static host for the production build. Files are indexed when the host is created,
 * so build first and create the host afterwards.
 *
 * @param {{ root: string, csp?: string }} options
 * @returns {import('node:http').Server}
 */
export function createHost({ root, csp = CONTENT_SECURITY_POLICY }) {
  const compress = compression();
  const serve = sirv(root, { etag: true, extensions: ['html'], onNoMatch: notFound });

  const documentPolicy = documentSecurityPolicy(readBridge(root));

  return createServer((req, res) => {
    const pathname = pathnameOf(req.url);
    res.setHeader('Content-Security-Policy', DOCUMENT_PATH.test(pathname) && !HASHED_ASSET.test(pathname) ? documentPolicy : csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }

    // Set before sirv so 304 replies carry it too; sirv keeps headers already on the response.
    res.setHeader('Cache-Control', HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE);

    compress(req, res, () => serve(req, res));
  });
}
