import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../config/settings';
import type { Preferences, PreferenceValue } from '../platform/preferences';
import { LocalAnalytics } from './analytics';
import { AnalyticsInterceptor } from './analyticsInterceptor';

const config = buildAppConfig(DEFAULT_SETTINGS);
const daniel = config.pages[38]?.page;

function preferences(values: Record<string, PreferenceValue>): Preferences {
  return { get: async (key) => values[key], set: async () => {} };
}

describe('analytics interceptor', () => {
  it.each([
    ['absent', {}, [{ op: 'setCollectionEnabled', enabled: true }, { op: 'logEvent', name: 'app_open' }], 1],
    ['true', { FIREBASE_ANALYTICS_ENABLED: true }, [{ op: 'setCollectionEnabled', enabled: true }, { op: 'logEvent', name: 'app_open' }], 1],
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, [{ op: 'setCollectionEnabled', enabled: false }], 0],
  ])('follows the stored switch when it is %s', async (_name, stored, startCalls, screens) => {
    const analytics = new LocalAnalytics();
    const interceptor = new AnalyticsInterceptor(analytics, preferences(stored));
    await Promise.resolve();
    await Promise.resolve();
    expect(analytics.calls).toEqual(startCalls);
    if (!daniel) throw new Error('no Daniel');
    expect(interceptor.takeOver()).toBe(false);
    interceptor.pageOpened(daniel);
    const screenCalls = analytics.calls.filter((c) => c.op === 'setCurrentScreen');
    expect(screenCalls).toEqual(Array(screens).fill({ op: 'setCurrentScreen', screenName: 'Daniel', screenClass: 'Kestrom' }));
  });
});
