import type { FeedPageConfig } from '../../config/records';
import type { HttpClient, HttpResponse } from '../../platform/http';

/** The address a feed page downloads; an address that does not read fails. */
export const feedAddress = (page: FeedPageConfig): string => new URL(page.feedUrl).href;

/** A download of the page's feed; whatever fails is a rejection, never a throw. */
export async function downloadFeed(page: FeedPageConfig, http: HttpClient): Promise<HttpResponse> {
  return http.get(feedAddress(page));
}

/** A download under way, and its answer once that has come. */
export interface FeedDownload {
  readonly answer: Promise<HttpResponse>;
  /** The answer, once it has come: none before, nor after a failure. */
  arrived(): HttpResponse | undefined;
}

/**
 * The first download of a feed page, started as the page opens, while its
 * screen's code is still on its way. Nobody may ever read it (the page closed
 * before its code came), so its failure is not left unhandled.
 */
export function startFeedDownload(page: FeedPageConfig, http: HttpClient): FeedDownload {
  let arrived: HttpResponse | undefined;
  const answer = downloadFeed(page, http);
  answer.then(
    (response) => (arrived = response),
    () => undefined,
  );
  return { answer, arrived: () => arrived };
}
