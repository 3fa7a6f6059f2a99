import type { FeedPageConfig } from '../../config/records';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { downloadFeed, feedAddress } from './feedDownload';
import type { FeedItem } from './feedItem';
import { readFeed } from './feedReader';

export class FeedDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedDecodeError';
  }
}

/** Where a feed page's items come from: its feed address, downloaded afresh on every fetch. */
export class FeedRepository {
  readonly #decoder = new TextDecoder('utf-8', { fatal: true });
  /** A download started before this repository was made, which the first fetch reads instead of its own. */
  #started: Promise<HttpResponse> | undefined;

  constructor(
    readonly page: FeedPageConfig,
    private readonly http: HttpClient,
    private readonly consoleLog: (line: string) => void = (line) => console.log(line),
    started?: Promise<HttpResponse>,
  ) {
    this.#started = started;
  }

  /**
   * The feed's items in document order, in a new list each time: an RSS
   * reading starts from an empty list, so a refresh never shows an item twice.
   */
  async fetchItems(): Promise<readonly FeedItem[]> {
    const started = this.#started;
    this.#started = undefined;
    const response = await (started ?? downloadFeed(this.page, this.http));
    const address = feedAddress(this.page);
    let text: string;
    try {
      // The whole body as UTF-8, whatever character set the answer declares.
      text = this.#decoder.decode(response.body);
    } catch {
      throw new FeedDecodeError(`The feed at ${address} is not valid UTF-8`);
    }
    return Object.freeze(readFeed(text, this.consoleLog));
  }
}
