import { createServer } from 'node:http';
import compression from 'compression';
import sirv from 'sirv';

/** Scripts only from the app itself; extend connect-src/frame-src here when the app needs more. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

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
 * Static host for the production build. Files are indexed when the host is created,
 * so build first and create the host afterwards.
 *
 * @param {{ root: string, csp?: string }} options
 * @returns {import('node:http').Server}
 */
export function createHost({ root, csp = CONTENT_SECURITY_POLICY }) {
  const compress = compression();
  const serve = sirv(root, { etag: true, extensions: ['html'], onNoMatch: notFound });

  return createServer((req, res) => {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }

    // Set before sirv so 304 replies carry it too; sirv keeps headers already on the response.
    res.setHeader('Cache-Control', HASHED_ASSET.test(pathnameOf(req.url)) ? IMMUTABLE : REVALIDATE);

    compress(req, res, () => serve(req, res));
  });
}
