import type { FeedPageConfig } from '../../config/records';
import type { HttpClient } from '../../platform/http';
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

  constructor(
    readonly page: FeedPageConfig,
    private readonly http: HttpClient,
    private readonly consoleLog: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * The feed's items in document order, in a new list each time: an RSS
   * reading starts from an empty list, so a refresh never shows an item twice.
   */
  async fetchItems(): Promise<readonly FeedItem[]> {
    const address = new URL(this.page.feedUrl).href;
    const response = await this.http.get(address);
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
