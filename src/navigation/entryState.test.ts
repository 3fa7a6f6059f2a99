/*
 * Checks which stored values `storedStack` accepts as a stack to rebuild and which it refuses.
 * Accepted stacks come back with equal content, and anything else gives undefined as a whole,
 * never a shortened or repaired stack.
 */
import { describe, expect, it } from 'vitest';
import { MAX_STACK_DEPTH, storedStack } from './entryState';

const KNOWN = new Set(['/start', '/a', '/b']);
const read = (value: unknown) => storedStack(value, '/start', (name) => KNOWN.has(name));
/**
 * Wraps routes in a state of the right version, so a refused case fails on its routes alone.
 */
const state = (routes: unknown) => ({ lectorio: 1, routes });

describe('storedStack', () => {
  // The deepest case is the start route plus 99 others, exactly 100.
  it.each([
    ['the start route alone', ['/start']],
    ['a stack over the start route', ['/start', '/a', '/b']],
    ['a page route on top', ['/start', '/a', null]],
    ['as deep as allowed', ['/start', ...Array.from({ length: MAX_STACK_DEPTH - 1 }, () => '/a')]],
  ])('accepts %s', (_, routes) => {
    expect(read(state(routes))).toEqual(routes);
  });

  // The JSON text is refused because it is a string, not an object; the start route plus 100
  // others makes 101, one over the bound.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a string', JSON.stringify(state(['/start']))],
    ['another version', { lectorio: 2, routes: ['/start'] }],
    ['routes that are no list', state({ 0: '/start', length: 1 })],
    ['no routes', state([])],
    ['another route first', state(['/a', '/b'])],
    ['a page route first', state([null, '/a'])],
    ['an unknown route', state(['/start', '/nowhere'])],
    ['a route that is no text', state(['/start', 7])],
    ['a route named like an object key', state(['/start', '__proto__'])],
    ['one route more than allowed', state(['/start', ...Array.from({ length: MAX_STACK_DEPTH }, () => '/a')])],
    ['thirty thousand routes', state(['/start', ...Array.from({ length: 30_000 }, () => '/a')])],
  ])('refuses %s', (_, value) => {
    expect(read(value)).toBeUndefined();
  });
});
