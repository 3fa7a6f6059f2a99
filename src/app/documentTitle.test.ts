/*
 * Checks `documentTitle` against stacks listed bottom first, the last route being the one on top.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, DANIEL_ROUTE } from '../config/catalogue/testing';
import { ActiveRoute } from '../navigation/Route';
import { documentTitle } from './documentTitle';

const named = (name: string) => new ActiveRoute({ name, opaque: true, build: () => null });
/**
 * It has no name, so the search from the top passes over it and finds the start page below, whose
 * title stays.
 */
const drawer = () => new ActiveRoute({ opaque: false, build: () => null });

describe('documentTitle', () => {
  it.each([
    ['the start page', [named(appConfig.startRoute)], 'Veritana · Lectorio'],
    ['a book over it', [named(appConfig.startRoute), named(DANIEL_ROUTE)], 'Daniel · Lectorio'],
    ['the drawer over the start page', [named(appConfig.startRoute), drawer()], 'Veritana · Lectorio'],
    ['About', [named(appConfig.startRoute), named('/about')], 'About · Lectorio'],
    ['a route the catalogue does not hold', [named('/gone')], 'Lectorio'],
  ])('names %s', (_case, stack, title) => {
    expect(documentTitle(appConfig, stack)).toBe(title);
  });
});
