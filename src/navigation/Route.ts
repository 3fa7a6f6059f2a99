import type { ComponentChild } from 'preact';
import type { VerseTarget } from './verseTarget';

export interface RouteSpec {
  /** The route text for named routes; page routes have none. */
  readonly name?: string;
  /** An opaque route hides the routes under it; a popup (the drawer) does not. */
  readonly opaque: boolean;
  readonly build: () => ComponentChild;
  /** Where in its book the route's screen opens; kept only while the route lives. */
  readonly target?: VerseTarget;
}

/** Where a back press comes from: the app bar's arrow, or the system (the browser's back, Android's gesture) after the browser has already stepped back. */
export type BackSource = 'app' | 'system';

/** Answers true when it has handled the back press itself. */
export type BackHandler = (source: BackSource) => boolean;

let nextKey = 1;

/** One route on the navigator's stack; it lives, and keeps its view, until popped. */
export class ActiveRoute {
  readonly key = nextKey++;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly build: () => ComponentChild;
  readonly target: VerseTarget | undefined;
  readonly #backHandlers: { readonly handler: BackHandler; readonly holdsEntry: boolean }[] = [];

  constructor(definition: RouteSpec) {
    this.name = definition.name;
    this.opaque = definition.opaque;
    this.build = definition.build;
    this.target = definition.target;
  }

  /**
   * Registers a handler asked before this route pops; the latest is asked first.
   * One that holds an entry wants a history entry of its own to catch the system
   * back with (see `Navigator.holdBack`).
   */
  addBackHandler(handler: BackHandler, holdsEntry = false): () => void {
    const entry = { handler, holdsEntry };
    this.#backHandlers.push(entry);
    return () => {
      const i = this.#backHandlers.lastIndexOf(entry);
      if (i >= 0) this.#backHandlers.splice(i, 1);
    };
  }

  /** Whether a registered handler wants an entry of its own in the history. */
  get holdsEntry(): boolean {
    return this.#backHandlers.some((entry) => entry.holdsEntry);
  }

  /** Whether a registered handler took the back press. */
  handleBack(source: BackSource): boolean {
    return [...this.#backHandlers].reverse().some((entry) => entry.handler(source));
  }
}
