import type { HistoryPort } from '../history';

interface Entry {
  readonly state: unknown;
  readonly url: string;
  /** Added by an embedded frame: the top document's state and address stay. */
  readonly frame?: true;
}

/**
 * Session history as a browser keeps it, in memory: pushing drops the forward
 * entries, and traversals land later, as a task, with their popstate.
 */
export class MemoryHistory implements HistoryPort {
  entries: Entry[];
  index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();
  #pending = Promise.resolve();

  constructor(initialUrl = '#', initialState: unknown = null) {
    this.entries = [{ state: initialState, url: initialUrl }];
  }

  get state(): unknown {
    return this.#current.state;
  }

  get length(): number {
    return this.entries.length;
  }

  get hash(): string {
    const url = this.#current.url;
    const i = url.indexOf('#');
    return i < 0 ? '' : url.slice(i);
  }

  get #current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  push(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url || this.#current.url }];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url: url || this.#current.url };
  }

  back(): void {
    this.go(-1);
  }

  /** A traversal by `delta` entries, as the browser's own buttons make. */
  go(delta: number): void {
    this.#pending = this.#pending.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      // Steps between an embedded frame's own entries never reach the top document.
      const crossed = this.entries.slice(Math.min(target, this.index) + 1, Math.max(target, this.index) + 1);
      this.index = target;
      if (crossed.every((entry) => entry.frame)) return;
      for (const listener of [...this.#listeners]) listener(this.state);
    });
  }

  /** An embedded frame navigates: a new entry that leaves the top document where it is. */
  frameNavigates(): void {
    this.push(this.state, this.#current.url);
    this.entries[this.index] = { ...this.#current, frame: true };
  }

  /** The user types a new fragment: a new entry with no state, then a popstate. */
  typeHash(hash: string): void {
    this.push(null, hash);
    for (const listener of [...this.#listeners]) listener(null);
  }

  /** Resolves when every traversal started so far has landed. */
  async settled(): Promise<void> {
    let pending: Promise<void>;
    do {
      pending = this.#pending;
      await pending;
    } while (pending !== this.#pending);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
