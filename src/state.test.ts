/*
 * Covers when StateHolder publishes and the value comparison that decides it. The result of `set`
 * is checked together with what a subscriber recorded, so a wrong answer and a stray notification
 * both show.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './equal';
import { StateHolder } from './state';

describe('StateHolder', () => {
  it('publishes a new state once and never one equal by value to the current', () => {
    const holder = new StateHolder<{ readonly items: readonly string[] }>({ items: ['a'] });
    const seen: (readonly string[])[] = [];
    holder.subscribe((s) => seen.push(s.items));
    expect(holder.set({ items: ['a'] })).toBe(false);
    expect(holder.set({ items: ['a', 'b'] })).toBe(true);
    expect(holder.set({ items: ['a', 'b'] })).toBe(false);
    // One entry also shows that subscribing does not deliver the current state.
    expect(seen).toEqual([['a', 'b']]);
  });

  it('stops telling a listener that unsubscribed', () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    const stop = holder.subscribe((s) => seen.push(s));
    holder.set(1);
    stop();
    holder.set(2);
    expect(seen).toEqual([1]);
  });
});

describe('valueEquals', () => {
  // Key order does not matter, but a key holding undefined differs from a missing one, and an
  // array never equals an object with the same indexes. NaN equals itself, unlike with ===.
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [NaN, NaN, true],
    [null, {}, false],
  ])('compares %j with %j: %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
