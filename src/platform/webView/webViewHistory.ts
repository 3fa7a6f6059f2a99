/**
 * The web view's own history: the addresses it has shown, oldest first, and
 * where it stands. The view loads every entry by replacing its document, so
 * none of this reaches the browser's session history.
 */
export interface WebViewHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

export const emptyHistory: WebViewHistory = Object.freeze({ entries: Object.freeze([]), index: -1 });

export function currentEntry(history: WebViewHistory): string | undefined {
  return history.entries[history.index];
}

/** A new entry after the current one; the entries ahead of it are dropped, as in a browser. */
export function pushEntry(history: WebViewHistory, url: string): WebViewHistory {
  const entries = [...history.entries.slice(0, history.index + 1), url];
  return { entries, index: entries.length - 1 };
}

export function canGo(history: WebViewHistory, steps: number): boolean {
  const target = history.index + steps;
  return steps !== 0 && target >= 0 && target < history.entries.length;
}

/** The history moved by `steps`, or unchanged when it cannot go that far. */
export function go(history: WebViewHistory, steps: number): WebViewHistory {
  return canGo(history, steps) ? { entries: history.entries, index: history.index + steps } : history;
}
