/*
 * Drives `afterFirstScreen` through a hand-made `PageActivity`, so that load, resources and time
 * move only when a test says so. The work records the clock's time when it runs, which lets one
 * array show both when and how often it ran.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/testing/manualClock';
import { afterFirstScreen, LATEST_MS, QUIET_MS, type PageActivity } from './afterFirstScreen';

/** A page whose load, arriving resources and idle time the test decides; `ran` is when the work ran, in ms after the start. */
function page() {
  const clock = new ManualClock(0);
  let loaded: (() => void) | undefined;
  const resources = new Set<() => void>();
  const ran: number[] = [];
  const activity: PageActivity = {
    onLoad: (listener) => (loaded = listener),
    // The returned function removes the listener again, so the set's size tells whether the wait
    // still listens.
    onResource: (listener) => (resources.add(listener), () => resources.delete(listener)),
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    // The device is idle at once.
    whenIdle: (work) => (work(), () => {}),
  };
  const cancel = afterFirstScreen(() => ran.push(clock.now()), activity);
  return {
    ran,
    cancel,
    listening: () => resources.size,
    load: () => loaded?.(),
    resourceArrives: () => [...resources].forEach((listener) => listener()),
    advance: (ms: number) => clock.advance(ms),
  };
}

describe('afterFirstScreen', () => {
  // With a quiet of 1000 ms: load at 3000, a resource at 3900 restarts the timer, and the work
  // runs at 4900.
  it('waits for the load, then for the network to stay quiet, each arriving resource starting the quiet over', () => {
    const p = page();
    p.advance(3000);
    expect(p.ran).toEqual([]);
    p.load();
    p.advance(QUIET_MS - 100);
    p.resourceArrives();
    p.advance(QUIET_MS - 100);
    expect(p.ran).toEqual([]);
    p.advance(100);
    expect(p.ran).toEqual([3000 + 2 * QUIET_MS - 100]);
    expect(p.listening()).toBe(0);
    p.advance(LATEST_MS);
    expect(p.ran).toHaveLength(1);
  });

  it.each([
    ['the page never loads', false],
    ['the network never goes quiet', true],
  ])('runs at the latest %s after the start, once', (_case, loads) => {
    const p = page();
    if (loads) p.load();
    // Steps of 500 ms stay below the quiet time, so with a load each resource resets the timer
    // before it fires. The loop runs on to 11000 ms to show that nothing runs a second time.
    for (let at = 0; at < LATEST_MS + QUIET_MS; at += QUIET_MS / 2) {
      p.advance(QUIET_MS / 2);
      if (loads) p.resourceArrives();
    }
    expect(p.ran).toEqual([LATEST_MS]);
  });

  it('runs nothing once cancelled, and stops listening', () => {
    const p = page();
    p.load();
    p.cancel();
    p.advance(LATEST_MS);
    expect(p.ran).toEqual([]);
    expect(p.listening()).toBe(0);
  });
});
