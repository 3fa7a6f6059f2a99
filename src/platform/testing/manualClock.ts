/** A clock and timers that move only when told: `advance` runs what falls due, in order. */
export class ManualClock {
  #now: number;
  #nextId = 1;
  readonly #due = new Map<number, { readonly at: number; readonly run: () => void }>();

  constructor(start: number) {
    this.#now = start;
  }

  readonly now = (): number => this.#now;

  readonly setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.#nextId++;
    this.#due.set(id, { at: this.#now + ms, run });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    this.#due.delete(handle as number);
  };

  /** The times at which timers are pending, earliest first. */
  get pending(): readonly number[] {
    return [...this.#due.values()].map((t) => t.at).sort((a, b) => a - b);
  }

  set(now: number): void {
    this.#now = now;
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = [...this.#due.entries()].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!next) break;
      this.#due.delete(next[0]);
      this.#now = next[1].at;
      next[1].run();
    }
    this.#now = end;
  }
}
