/**
 * What the app and its host agree on for fetching outside addresses the browser cannot read itself
 * (feeds without CORS, plain-http feeds, the settings ping). Plain JavaScript so that the Node host,
 * the build scripts and the app all import this one copy.
 *
 * The app asks `GET RELAY_PATH?url=<address>`; the host fetches the address server-side only when the
 * build allowed it (the list the build writes to RELAY_ALLOW_FILE, see buildOutputs.js) and passes back
 * the upstream status and body bytes unchanged. The answer itself is always typed as opaque bytes, so
 * that no browser ever runs it; the upstream's own content type travels in RELAY_CONTENT_TYPE_HEADER.
 * When the host answers for itself instead, it sets RELAY_FAILURE_HEADER to one of RELAY_FAILURE.
 */

export const RELAY_PATH = '/relay';

export const RELAY_URL_PARAM = 'url';

export const RELAY_CONTENT_TYPE_HEADER = 'x-relay-content-type';

export const RELAY_FAILURE_HEADER = 'x-relay-failure';

export const RELAY_FAILURE = Object.freeze({
  /** The upstream could not be reached at all: no route, name lookup, refused, reset. */
  network: 'network',
  /** The upstream was reached but the exchange failed: time limit, size cap, too many redirects, bad answer. */
  upstream: 'upstream',
  /** The address is not one the build allowed, or the request is not the app's own read of it. */
  refused: 'refused',
  /** The host is fetching as much as it allows at once; its Retry-After says when to ask again. */
  busy: 'busy',
});
