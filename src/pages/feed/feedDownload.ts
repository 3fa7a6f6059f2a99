import type { FeedPageConfig } from '../../config/records';
import type { HttpClient, HttpResponse } from '../../platform/http';

/** The address a feed page downloads; an address that does not read fails. */
export const feedAddress = (page: FeedPageConfig): string => new URL(page.feedUrl).href;

/** A download of the page's feed; whatever fails is a rejection, never a throw. */
export async function downloadFeed(page: FeedPageConfig, http: HttpClient): Promise<HttpResponse> {
  return http.get(feedAddress(page));
}

/**
 * The first download of a feed page, started as the page opens, while its
 * screen's code is still on its way. Nobody may ever read it (the page closed
 * before its code came), so its failure is not left unhandled.
 */
export function startFeedDownload(page: FeedPageConfig, http: HttpClient): Promise<HttpResponse> {
  const download = downloadFeed(page, http);
  download.catch(() => undefined);
  return download;
}
