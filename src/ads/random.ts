/** A uniform generator of numbers in [0, 1). */
export type Random = () => number;

/** A new generator (mulberry32) on a fresh seed from the system's entropy. */
export function freshRandom(): Random {
  let state = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in 0 … bound, both ends included. */
export function randomUpTo(random: Random, bound: number): number {
  return Math.floor(random() * (bound + 1));
}

/** Fisher–Yates, in place: from the last index down to 1, swap with an index drawn from 0 … i. */
export function shuffle<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i >= 1; i--) {
    const j = randomUpTo(random, i);
    const swap = items[i] as T;
    items[i] = items[j] as T;
    items[j] = swap;
  }
  return items;
}
