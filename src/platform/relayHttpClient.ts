import { RELAY_CONTENT_TYPE_HEADER, RELAY_FAILURE, RELAY_FAILURE_HEADER, RELAY_PATH, RELAY_URL_PARAM } from '../config/shared/relay.js';
import { HttpFailure, type HttpClient, type HttpResponse } from './http';

/** What the browser client needs of its window. */
export interface RelayWindow {
  readonly location: { readonly origin: string };
  readonly navigator: { readonly onLine: boolean };
  fetch(input: string, init: RequestInit): Promise<Response>;
}

/** fetch rejects with a TypeError when the request never got an answer: offline, host unreachable, connection dropped. */
function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new HttpFailure(error instanceof TypeError ? 'network' : 'other', text);
}

/**
 * The browser's HTTP client. Outside addresses are read through the app's own
 * host, which fetches them server-side and passes back status and body bytes
 * unchanged, with the upstream's content type in a header of its own (its answer
 * is typed as opaque bytes, so that nothing it holds can run as the app); when
 * the host answers for itself, its failure header says why.
 */
export function relayHttpClient(win: RelayWindow = window): HttpClient {
  return {
    async get(url) {
      if (!win.navigator.onLine) throw new HttpFailure('network', `Offline: ${url}`);
      const relay = new URL(RELAY_PATH, win.location.origin);
      relay.searchParams.set(RELAY_URL_PARAM, url);
      try {
        const response = await win.fetch(relay.href, { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
        const failure = response.headers.get(RELAY_FAILURE_HEADER);
        if (failure !== null) {
          const detail = `${failure} (${response.status}) for ${url}: ${(await response.text()).slice(0, 200)}`;
          throw new HttpFailure(failure === RELAY_FAILURE.network ? 'network' : 'other', `Relay failure ${detail}`);
        }
        const headers = new Map<string, string>();
        response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
        const upstreamType = headers.get(RELAY_CONTENT_TYPE_HEADER);
        headers.delete(RELAY_CONTENT_TYPE_HEADER);
        if (upstreamType === undefined) headers.delete('content-type');
        else headers.set('content-type', upstreamType);
        const answer: HttpResponse = { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
        return answer;
      } catch (error) {
        throw failureOf(error);
      }
    },
  };
}
