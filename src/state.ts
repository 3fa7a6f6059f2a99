import { valueEquals } from './equal';

export type Listener<T> = (state: T) => void;

export interface ReadableState<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

/**
 * Holds one immutable state and tells listeners of each new one. A state equal
 * by value to the current one is never published.
 */
export class StateHolder<T> implements ReadableState<T> {
  #value: T;
  readonly #listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** Publishes `next` unless it equals the current state; answers whether it did. */
  set(next: T): boolean {
    if (valueEquals(next, this.#value)) return false;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
    return true;
  }

  subscribe(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Tells listeners of each event; unlike a state, it keeps nothing. */
export class Emitter<T> {
  readonly #listeners = new Set<Listener<T>>();

  emit(event: T): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  subscribe(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
