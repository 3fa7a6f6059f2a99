/** The browser's session history, narrowed to what the navigator mirrors into it. */
export interface HistoryPort {
  /** State of the current history entry. */
  readonly state: unknown;
  /** Fragment of the current address, with its "#". */
  readonly hash: string;
  /** Position of the current entry in the session history, where the browser tells it. */
  readonly index: number | undefined;
  /** Entries in the session history, an embedded frame's included. */
  readonly length: number;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  back(): void;
  /** A traversal by `delta` entries; a negative one steps back. */
  go(delta: number): void;
  /** Called after each traversal (back, forward, a typed fragment), with the new entry's state. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The one fact of the Navigation API read here; browsers without it leave it out. */
interface WithNavigation {
  readonly navigation?: { readonly currentEntry: { readonly index: number } | null };
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get index() {
      const index = (win as WithNavigation).navigation?.currentEntry?.index;
      return index === undefined || index < 0 ? undefined : index;
    },
    get length() {
      return win.history.length;
    },
    get state() {
      return win.history.state as unknown;
    },
    get hash() {
      return win.location.hash;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
