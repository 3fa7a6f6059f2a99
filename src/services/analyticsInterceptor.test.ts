/*
 * Checks that AnalyticsInterceptor obeys a switch it reads from preferences when constructed. Each
 * row seeds an in-memory store, a LocalAnalytics records the calls, and the start calls are
 * compared before a page is opened. That wait has to come first: the interceptor starts out
 * enabled, so opening the page earlier would report a screen even in the row that stores false.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageTitled } from '../config/catalogue/testing';
import type { Preferences, PreferenceValue } from '../platform/preferences';
import { LocalAnalytics } from './analytics';
import { AnalyticsInterceptor } from './analyticsInterceptor';

const daniel = pageTitled('Daniel');

/**
 * A key missing from `values` reads as undefined, which is how the absent row works.
 */
function preferences(values: Record<string, PreferenceValue>): Preferences {
  return { get: async (key) => values[key], set: async () => {} };
}

describe('analytics interceptor', () => {
  // The last column is the number of screen calls one opened page gives.
  it.each([
    ['absent', {}, [{ op: 'setCollectionEnabled', enabled: true }, { op: 'logEvent', name: 'app_open' }], 1],
    ['true', { FIREBASE_ANALYTICS_ENABLED: true }, [{ op: 'setCollectionEnabled', enabled: true }, { op: 'logEvent', name: 'app_open' }], 1],
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, [{ op: 'setCollectionEnabled', enabled: false }], 0],
  ])('follows the stored switch when it is %s', async (_name, stored, startCalls, screens) => {
    const analytics = new LocalAnalytics();
    const interceptor = new AnalyticsInterceptor(analytics, preferences(stored));
    // The stored switch is read first; what it says shows in the first calls.
    await vi.waitFor(() => expect(analytics.calls).toEqual(startCalls));
    expect(interceptor.takeOver()).toBe(false);
    interceptor.pageOpened(daniel);
    const screenCalls = analytics.calls.filter((c) => c.op === 'setCurrentScreen');
    expect(screenCalls).toEqual(Array(screens).fill({ op: 'setCurrentScreen', screenName: 'Daniel', screenClass: 'Kestrom' }));
  });
});
