import { createHash } from 'node:crypto';

/**
 * Before the web view shows an outside page a document or a feed links to, it asks that page
 * whether it answers at all; those pages are not known when the app is built.
 */
const OUTSIDE_PAGES = 'https:';

/**
 * The app's own policy. Scripts only from the app itself; it connects to its own origin, the
 * outside origins the build names and, for the reachability probe, https pages. Frames stay open
 * to any https site: the web view shows outside pages and whatever they navigate to.
 *
 * @param {readonly string[]} connectSources
 * @returns {string}
 */
export function appSecurityPolicy(connectSources) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Feed pictures come from wherever the feeds point, over http or https.
    "img-src 'self' data: https: http:",
    "font-src 'self'",
    ["connect-src 'self'", ...connectSources, OUTSIDE_PAGES].join(' '),
    "frame-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The app never runs framed: a document's frame keeps the app's origin for the
    // service worker's sake, so the app loaded there would reach into the app beside it.
    "frame-ancestors 'none'",
  ].join('; ');
}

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
 * however they are opened. The scripts they may run are the app's own, inline:
 * the bridge that hands their navigations to the app and, in books, the reader.
 *
 * @param {readonly string[]} scriptSources the inline scripts allowed, by their hashes
 * @returns {string}
 */
export function documentSecurityPolicy(scriptSources) {
  return [
    'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    "default-src 'self'",
    `script-src ${scriptSources.length === 0 ? "'none'" : scriptSources.map(scriptHash).join(' ')}`,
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

/**
 * The relay's answers are bytes for the app's reader: opened any other way, nothing in them may run,
 * load or be shown as a page of this origin.
 */
export const RELAY_POLICY = ['sandbox', "default-src 'none'", "base-uri 'none'", "form-action 'none'", "frame-ancestors 'none'"].join('; ');

/**
 * The app shares and copies links; no other powerful feature is granted to it or to any frame.
 * Sharing is left to its default (this origin): naming it makes browsers without the feature warn.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'browsing-topics=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');
