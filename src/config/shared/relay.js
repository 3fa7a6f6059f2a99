/**
 * What the app and its host agree on for fetching outside addresses the browser cannot read itself
 * (feeds without CORS, plain-http feeds, the settings ping). Plain JavaScript so that the Node host,
 * the build scripts and the app all import this one copy.
 *
 * The app asks `GET RELAY_PATH?url=<address>`; the host fetches the address server-side only when the
 * build allowed it (the list the build writes to RELAY_ALLOW_FILE, see buildOutputs.js) and passes back
 * the upstream status, content type and body bytes unchanged. When the host answers for itself instead,
 * it sets RELAY_FAILURE_HEADER to one of RELAY_FAILURE.
 */

export const RELAY_PATH = '/relay';

export const RELAY_URL_PARAM = 'url';

export const RELAY_FAILURE_HEADER = 'x-relay-failure';

export const RELAY_FAILURE = Object.freeze({
  /** The upstream could not be reached at all: no route, name lookup, refused, reset. */
  network: 'network',
  /** The upstream was reached but the exchange failed: time limit, size cap, too many redirects, bad answer. */
  upstream: 'upstream',
  /** The address is not one the build allowed. */
  refused: 'refused',
});
