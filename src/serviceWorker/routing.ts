import { variantStem } from '../config/shared/pictures.js';
import { RELAY_PATH } from '../config/shared/relay.js';

/** What the worker's fetch handler reads of a request. */
export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

/**
 * How the worker answers a request: `network` leaves it to the browser untouched;
 * `cache-first` looks `cacheKey` up in the precache and fetches the request when it is missing.
 */
export type Route = { readonly strategy: 'network' } | { readonly strategy: 'cache-first'; readonly cacheKey: string };

const NETWORK: Route = Object.freeze({ strategy: 'network' });

/**
 * Only the app's own GETs come from the precache; anything else (other sites, feeds and the
 * relay that fetches them, the settings server, crash ingest, any POST) goes to the network and is never stored.
 * Opening the start URL with any query or fragment gets the app shell.
 *
 * @param scope the registration's scope, such as `https://example.org/`
 */
export function routeFor(request: RequestFacts, scope: string): Route {
  if (request.method !== 'GET') return NETWORK;
  const url = new URL(request.url);
  const start = new URL(scope);
  if (url.origin !== start.origin || url.pathname === RELAY_PATH) return NETWORK;
  const shell = new URL('index.html', start);
  if (request.mode === 'navigate' && (url.pathname === start.pathname || url.pathname === shell.pathname)) {
    return { strategy: 'cache-first', cacheKey: shell.href };
  }
  url.hash = '';
  return { strategy: 'cache-first', cacheKey: url.href };
}

/**
 * The stored full-size picture that stands in, offline, for a smaller copy the cache does not
 * hold: the precached URL that differs from the copy's only in its extension.
 *
 * @param precached absolute URLs of the precached files
 */
export function pictureFallback(url: string, precached: readonly string[]): string | undefined {
  const stem = variantStem(url);
  if (stem === undefined) return undefined;
  return precached.find((candidate) => candidate.startsWith(`${stem}.`) && !/[/?#]/.test(candidate.slice(stem.length + 1)));
}
