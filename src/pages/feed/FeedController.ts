/*
 * Turns the outcome of fetching a feed's items into a sequence of states that a page can draw.
 * Both operations publish a running state, await the source, then publish either the new items or
 * a pair of failure texts; they catch a failed fetch, so callers learn of it from the state and
 * not from a rejected promise. The last good list is kept between runs, which is what lets a
 * refresh show items while it runs and after it fails.
 */
import { HttpFailure } from '../../platform/http';
import { StateHolder, type ReadableState } from '../../state';
import type { FeedItem } from './feedItem';

/**
 * `kind` tells the cases apart. Both refresh cases carry items, which are empty when no load has
 * succeeded yet.
 */
export type FeedState =
  | { readonly kind: 'FeedInitial' }
  | { readonly kind: 'FeedLoading' }
  | { readonly kind: 'FeedLoaded'; readonly items: readonly FeedItem[] }
  | { readonly kind: 'FeedLoadFailed'; readonly title: string; readonly message: string }
  | { readonly kind: 'FeedRefreshing'; readonly items: readonly FeedItem[] }
  | { readonly kind: 'FeedRefreshFailed'; readonly title: string; readonly message: string; readonly items: readonly FeedItem[] };

/**
 * A failure is told by rejecting. An empty list counts as success and is published as FeedLoaded.
 */
export interface FeedSource {
  fetchItems(): Promise<readonly FeedItem[]>;
}

export interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_FAILURE: FailureTexts = Object.freeze({
  title: 'Network error',
  message: 'Failed to download news. Is the device online?',
});

export const OTHER_FAILURE: FailureTexts = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display news.',
});

/**
 * Runs a feed page's first download and its refreshes and publishes each
 * outcome as a `FeedState`. Once closed it publishes nothing more.
 */
export class FeedController {
  readonly #state = new StateHolder<FeedState>({ kind: 'FeedInitial' });
  /**
   * The last list fetched with success; it is replaced as a whole, never added to.
   */
  #items: readonly FeedItem[] = [];
  #closed = false;

  /** `logError` receives the text of every failure that is not the network's. */
  constructor(
    private readonly source: FeedSource,
    private readonly logError: (text: string) => void,
  ) {}

  get state(): ReadableState<FeedState> {
    return this.#state;
  }

  async load(): Promise<void> {
    this.#publish({ kind: 'FeedLoading' });
    try {
      // The assignment happens only once the fetch has resolved, so a rejection leaves the earlier
      // list in place.
      this.#items = await this.source.fetchItems();
      this.#publish({ kind: 'FeedLoaded', items: this.#items });
    } catch (error) {
      this.#publish({ kind: 'FeedLoadFailed', ...this.#texts(error) });
    }
  }

  /** The items on screen stay there until the new ones arrive, and stay after a failure. */
  async refresh(): Promise<void> {
    this.#publish({ kind: 'FeedRefreshing', items: this.#items });
    try {
      this.#items = await this.source.fetchItems();
      this.#publish({ kind: 'FeedLoaded', items: this.#items });
    } catch (error) {
      this.#publish({ kind: 'FeedRefreshFailed', ...this.#texts(error), items: this.#items });
    }
  }

  close(): void {
    // A running fetch is not cancelled; its outcome is dropped when it reaches #publish.
    this.#closed = true;
  }

  #publish(state: FeedState): void {
    // The freeze is shallow: it covers the state object, not the list inside it.
    if (!this.#closed) this.#state.set(Object.freeze(state));
  }

  #texts(error: unknown): FailureTexts {
    // Being offline is an expected condition, so it returns before the log call.
    if (error instanceof HttpFailure && error.kind === 'network') return NETWORK_FAILURE;
    this.logError(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    return OTHER_FAILURE;
  }
}
