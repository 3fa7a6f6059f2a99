import type { ComponentChild } from 'preact';
import type { HistoryPort } from '../platform/history';
import { valueEquals } from '../equal';
import { StateHolder, type ReadableState } from '../state';
import { isHeldEntry, storedStack, type EntryState } from './entryState';
import { ActiveRoute, type BackHandler, type RouteSpec } from './Route';
import type { VerseTarget } from './verseTarget';

export interface NavigatorObserver {
  didPush?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
  didPop?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
}

/** Route text to the builder of its screen. */
export type RouteTable = ReadonlyMap<string, () => ComponentChild>;

export interface NavigatorOptions {
  readonly history: HistoryPort;
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Told of a route text the table does not hold; the push is dropped. */
  readonly onUnknownRoute: (name: string) => void;
}

function routeFromHash(hash: string): string | undefined {
  if (hash.length < 2 || !hash.startsWith('#')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

const hashFor = (name: string): string => '#' + encodeURI(name);

/**
 * The app's single stack of routes. The stack in memory is the truth; the
 * browser's session history mirrors it, one entry per route, so the system back
 * and the app bar's back take the same path, and a reload or a forward step can
 * rebuild the stack from the entry it lands on. Where the browser tells how far
 * a traversal went, a step back always takes routes off the stack, whatever the
 * entry it lands on says (a reload can leave entries behind that no longer match).
 *
 * A back handler that holds an entry (an open search bar) gets one extra entry
 * over its route's own while it is active on the top route, so that a system
 * back has an entry to take even on the first route, where the browser would
 * otherwise leave the app. The back that takes it goes to the handler; when the
 * handler goes by other means, the entry is stepped off again.
 */
export class Navigator {
  readonly #history: HistoryPort;
  readonly #routes: RouteTable;
  readonly #startRoute: string;
  /** Where the current entry stands in the session history, when the browser tells it. */
  #index: number | undefined;
  /** Whether the current entry is the one held over the top route's own. */
  #held = false;
  /** The history's length when the held entry was last current; another one means an embedded frame has navigated since. */
  #heldLength = 0;
  readonly #observers: readonly NavigatorObserver[];
  readonly #onUnknownRoute: (name: string) => void;
  readonly #stack: StateHolder<readonly ActiveRoute[]>;
  /** The entries our own back traversals should land on; history work waits for them. */
  readonly #backsInFlight: EntryState[] = [];
  readonly #queued: (() => void)[] = [];
  readonly #unsubscribe: () => void;

  constructor(options: NavigatorOptions) {
    this.#history = options.history;
    this.#routes = options.routes;
    this.#startRoute = options.initialRoute;
    this.#observers = options.observers ?? [];
    this.#onUnknownRoute = options.onUnknownRoute;
    this.#stack = new StateHolder<readonly ActiveRoute[]>(this.#initialStack(options.initialRoute));
    this.#index = this.#history.index;
    this.#held = this.#heldNow();
    this.#heldLength = this.#history.length;
    this.#unsubscribe = this.#history.onPop((state) => this.#onTraversal(state));
    // A reload on a held entry: nothing holds it now.
    this.#syncHold();
  }

  get stack(): ReadableState<readonly ActiveRoute[]> {
    return this.#stack;
  }

  get top(): ActiveRoute {
    const top = this.#stack.value.at(-1);
    if (!top) throw new Error('The navigator has no route');
    return top;
  }

  canPop(route: ActiveRoute): boolean {
    return this.#stack.value.indexOf(route) > 0;
  }

  /**
   * Pushes the named route, which carries `target` to its screen (the history
   * entry does not: a reload opens the page at its start); an unknown name is
   * reported and ignored.
   */
  pushNamed(name: string, target?: VerseTarget): ActiveRoute | undefined {
    const route = this.#namedRoute(name, target);
    if (route) this.#push(route);
    return route;
  }

  push(definition: RouteSpec): ActiveRoute {
    const route = new ActiveRoute(definition);
    this.#push(route);
    return route;
  }

  /** Pops the top route without asking its back handlers; the first route never pops. */
  pop(): boolean {
    const stack = this.#stack.value;
    const popped = stack.at(-1);
    if (!popped || stack.length < 2) return false;
    this.#stack.set(stack.slice(0, -1));
    this.#notifyPop(popped);
    const expected = this.#entryState(this.#stack.value);
    this.#historyWork(() => {
      this.#backsInFlight.push(expected);
      this.#history.go(this.#held ? -2 : -1);
      this.#held = false;
    });
    return true;
  }

  /** The back path of the app bar and the system: the top route's handlers first, then a pop. */
  maybePop(): boolean {
    return this.top.handleBack('app') || this.pop();
  }

  /**
   * Steps back as the browser's own back button would. An embedded frame that
   * has history of its own walks it first, out of sight of this navigator.
   */
  systemBack(): void {
    this.#historyWork(() => this.#history.back());
  }

  /**
   * Registers a back handler on `route` that holds an entry of its own while it
   * is registered and the route is on top; returns its removal.
   */
  holdBack(route: ActiveRoute, handler: BackHandler): () => void {
    const remove = route.addBackHandler(handler, true);
    this.#syncHold();
    return () => {
      remove();
      this.#syncHold();
    };
  }

  dispose(): void {
    this.#unsubscribe();
  }

  /** The stack a state stands for, when it is a sound one. */
  #read(state: unknown): readonly (string | null)[] | undefined {
    return storedStack(state, this.#startRoute, (name) => this.#routes.has(name));
  }

  #initialStack(initialRoute: string): readonly ActiveRoute[] {
    const saved = this.#read(this.#history.state);
    if (saved) {
      const restored = this.#buildRoutes(saved);
      if (restored.length !== saved.length) this.#replaceEntry(restored);
      return restored;
    }
    const linked = routeFromHash(this.#history.hash);
    const start = this.#namedRoute(initialRoute);
    if (!start) throw new Error(`The start route ${initialRoute} is not in the route table`);
    const stack: ActiveRoute[] = [start];
    this.#replaceEntry(stack);
    if (linked !== undefined && linked !== initialRoute) {
      const route = this.#namedRoute(linked);
      if (route) {
        stack.push(route);
        this.#history.push(this.#entryState(stack), hashFor(linked));
      }
    }
    return stack;
  }

  /** Routes for the leading names that can be rebuilt (named and in the table). */
  #buildRoutes(names: readonly (string | null)[]): ActiveRoute[] {
    const routes: ActiveRoute[] = [];
    for (const name of names) {
      const build = name === null ? undefined : this.#routes.get(name);
      if (name === null || !build) break;
      routes.push(new ActiveRoute({ name, opaque: true, build }));
    }
    return routes;
  }

  #namedRoute(name: string, target?: VerseTarget): ActiveRoute | undefined {
    const build = this.#routes.get(name);
    if (!build) {
      this.#onUnknownRoute(name);
      return undefined;
    }
    return new ActiveRoute({ name, opaque: true, build, target });
  }

  #push(route: ActiveRoute): void {
    this.#addShown(route);
    const stack = this.#stack.value;
    const state = this.#entryState(stack);
    const url = this.#urlFor(stack);
    this.#historyWork(() => {
      this.#history.push(state, url);
      this.#index = this.#history.index;
      this.#held = false;
    });
  }

  #notifyPop(popped: ActiveRoute): void {
    const previous = this.#stack.value.at(-1);
    for (const o of this.#observers) o.didPop?.(popped, previous);
  }

  #onTraversal(state: unknown): void {
    this.#followTraversal(state);
    if (this.#backsInFlight.length === 0) {
      this.#held = this.#heldNow();
      this.#heldLength = this.#history.length;
    }
    this.#syncHold();
  }

  #followTraversal(state: unknown): void {
    const expected = this.#backsInFlight.shift();
    if (expected) {
      // Our own back has landed: make sure the entry it landed on tells the stack it stands for.
      const landed = this.#read(state);
      if (!landed || !valueEquals(landed, expected.routes)) {
        this.#history.replace(expected, this.#urlForNames(expected.routes));
      }
      this.#index = this.#history.index;
      this.#flush();
      return;
    }
    const index = this.#history.index;
    const moved = index !== undefined && this.#index !== undefined ? index - this.#index : undefined;
    this.#index = index;
    const routes = this.#read(state);
    const held = this.#held;
    this.#held = false;
    const leftHeld = moved === -1 || (moved === undefined && routes !== undefined && this.#matches(routes) && !isHeldEntry(state));
    if (held && leftHeld) {
      this.#takeHeldBack(routes);
      return;
    }
    if (moved !== undefined && moved < 0) {
      // The held entry was one of the steps, and stood for no route of its own.
      const steps = held ? -moved - 1 : -moved;
      this.#stepBack(steps, routes);
      return;
    }
    if (!routes) {
      this.#openTypedRoute();
      return;
    }
    const stack = this.#stack.value;
    if (routes.length === stack.length - 1 && this.#sharesPrefix(routes, routes.length) && this.#keptByBackHandler()) return;
    this.#reconcile(routes);
  }

  /** The browser went back by `steps` entries: as many routes come off, the first never. */
  #stepBack(steps: number, landed: readonly (string | null)[] | undefined): void {
    const stack = this.#stack.value;
    if (steps === 1 && stack.length > 1 && this.#keptByBackHandler()) return;
    const kept = stack.slice(0, Math.max(1, stack.length - steps));
    this.#reconcile(kept.map((r) => r.name ?? null));
    // The entry landed on may stand for another stack (one written before a reload); it now says what is shown.
    if (!landed || !this.#matches(landed)) this.#replaceEntry(this.#stack.value);
  }

  /** The system back took the held entry: it is the handlers' to answer; if none does, the route pops. */
  #takeHeldBack(landed: readonly (string | null)[] | undefined): void {
    if (!landed || !this.#matches(landed)) this.#replaceEntry(this.#stack.value);
    if (!this.top.handleBack('system')) this.pop();
  }

  /** Asks the top route whether it keeps a system back; if so, puts back the entry the browser left. */
  #keptByBackHandler(): boolean {
    const stack = this.#stack.value;
    if (!stack.at(-1)?.handleBack('system')) return false;
    this.#history.push(this.#entryState(stack), this.#urlFor(stack));
    this.#index = this.#history.index;
    return true;
  }

  /** An address typed or followed by hand: its route opens over the stack. */
  #openTypedRoute(): void {
    const stack = this.#stack.value;
    const name = routeFromHash(this.#history.hash);
    const route = name === undefined ? undefined : this.#namedRoute(name);
    if (!route) {
      this.#replaceEntry(stack);
      return;
    }
    this.#addShown(route);
    this.#replaceEntry(this.#stack.value);
  }

  /** Moves the stack to the one a history entry stands for (back or forward by any number). */
  #reconcile(target: readonly (string | null)[]): void {
    let stack = this.#stack.value;
    let shared = 0;
    while (shared < stack.length && shared < target.length && this.#sharesPrefix(target, shared + 1)) shared++;
    // The first route stays whatever the entry says: the stack is never empty.
    if (shared === 0) shared = 1;
    while (stack.length > shared) {
      const popped = stack.at(-1) as ActiveRoute;
      stack = stack.slice(0, -1);
      this.#stack.set(stack);
      this.#notifyPop(popped);
    }
    const added = this.#buildRoutes(target.slice(stack.length));
    for (const route of added) this.#addShown(route);
    if (!this.#matches(target)) this.#replaceEntry(this.#stack.value);
  }

  /** Adds a route for an entry the browser already shows. */
  #addShown(route: ActiveRoute): void {
    const previous = this.#stack.value.at(-1);
    this.#stack.set([...this.#stack.value, route]);
    for (const o of this.#observers) o.didPush?.(route, previous);
  }

  #sharesPrefix(target: readonly (string | null)[], length: number): boolean {
    const stack = this.#stack.value;
    for (let i = 0; i < length; i++) {
      const name = stack[i]?.name;
      if (i >= stack.length || (name ?? null) !== target[i]) return false;
    }
    return true;
  }

  #matches(target: readonly (string | null)[]): boolean {
    return target.length === this.#stack.value.length && this.#sharesPrefix(target, target.length);
  }

  #entryState(stack: readonly ActiveRoute[]): EntryState {
    return { lectorio: 1, routes: stack.map((r) => r.name ?? null) };
  }

  /** The address of the top named route; page routes keep the address under them. */
  #urlFor(stack: readonly ActiveRoute[]): string {
    return this.#urlForNames(stack.map((r) => r.name ?? null));
  }

  #urlForNames(names: readonly (string | null)[]): string {
    const named = names.findLast((name) => name !== null);
    return named == null ? '' : hashFor(named);
  }

  #replaceEntry(stack: readonly ActiveRoute[]): void {
    const state = this.#entryState(stack);
    const url = this.#urlFor(stack);
    this.#historyWork(() => {
      this.#history.replace(state, url);
      this.#held = false;
    });
  }

  /** Whether the current entry is a held one standing for the stack shown. */
  #heldNow(): boolean {
    const routes = this.#read(this.#history.state);
    return isHeldEntry(this.#history.state) && routes !== undefined && this.#matches(routes);
  }

  /** Holds an entry while the top route has a handler that wants one, and steps off it when none does. */
  #syncHold(): void {
    this.#historyWork(() => {
      const wanted = this.top.holdsEntry;
      if (wanted === this.#held) return;
      const stack = this.#stack.value;
      if (wanted) {
        const state: EntryState = { ...this.#entryState(stack), held: true };
        this.#history.push(state, this.#urlFor(stack));
        this.#index = this.#history.index;
        this.#held = true;
        this.#heldLength = this.#history.length;
        return;
      }
      // A step back now would walk the frame, out of our sight: the held entry stays, an ordinary back step of the page.
      if (this.#history.length !== this.#heldLength) return;
      this.#held = false;
      this.#backsInFlight.push(this.#entryState(stack));
      this.#history.back();
    });
  }

  #historyWork(work: () => void): void {
    if (this.#backsInFlight.length > 0) this.#queued.push(work);
    else work();
  }

  #flush(): void {
    while (this.#backsInFlight.length === 0 && this.#queued.length > 0) this.#queued.shift()?.();
  }
}
