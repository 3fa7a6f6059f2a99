/*
 * Drives RemoteAnalytics with a hand-fired `later` and a loader whose first attempt fails, using a
 * LocalAnalytics as the loaded tracker so the order of replayed calls can be read back.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../testing/settled';
import { LocalAnalytics } from './analytics';
import { RemoteAnalytics } from './remoteAnalytics';


describe('remote analytics', () => {
  it('keeps calls until the tracker has loaded, later, and hands them over in order; a failed load is tried again', async () => {
    const tracker = new LocalAnalytics();
    let later: () => void = () => {};
    let loads = 0;
    const analytics = new RemoteAnalytics({
      load: async () => {
        loads++;
        if (loads === 1) throw new Error('chunk failed');
        return tracker;
      },
      // Kept rather than run, so the test decides when the first load starts.
      later: (run) => (later = run),
    });
    analytics.setCollectionEnabled(true);
    analytics.logEvent('app_open');
    expect(loads).toBe(0);
    later();
    await settled();
    // After the failure this call joins the two queued ones and starts the second load itself,
    // without going through `later`.
    analytics.setCurrentScreen('Daniel', 'Kestrom');
    await settled();
    // The tracker is in place by now, so this goes straight through and the count stays at 2.
    analytics.setCurrentScreen('Job', 'Kestrom');
    expect(loads).toBe(2);
    expect(tracker.calls).toEqual([
      { op: 'setCollectionEnabled', enabled: true },
      { op: 'logEvent', name: 'app_open' },
      { op: 'setCurrentScreen', screenName: 'Daniel', screenClass: 'Kestrom' },
      { op: 'setCurrentScreen', screenName: 'Job', screenClass: 'Kestrom' },
    ]);
  });
});
