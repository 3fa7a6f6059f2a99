/*
 * Drives the one-time input hook with synthetic events and fake timers. Dispatching an event only
 * schedules the work; running the timers lets it happen, so the tests can look at the counter in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFirstInput } from './firstInput';

describe('first input', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['pointerdown', 'keydown'])('runs once after the first %s, even when the control under it stops the event', (type) => {
    const root = document.createElement('div');
    const button = document.createElement('button');
    root.append(button);
    // Stops the event on its way up; the hook still sees it because its capture listener on `root`
    // runs on the way down.
    button.addEventListener(type, (event) => event.stopPropagation());
    let runs = 0;
    onFirstInput(() => runs++, root);
    button.dispatchEvent(new Event(type, { bubbles: true }));
    // The first event removed both listeners, so these two schedule nothing more.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.dispatchEvent(new Event('keydown', { bubbles: true }));
    // Not within the input's own handling: what the input opens goes first.
    expect(runs).toBe(0);
    vi.runAllTimers();
    expect(runs).toBe(1);
  });

  it('ignores other events, and runs nothing once stopped, before the input or after it', () => {
    const target = new EventTarget();
    let runs = 0;
    const stop = onFirstInput(() => runs++, target);
    target.dispatchEvent(new Event('pointermove'));
    target.dispatchEvent(new Event('scroll'));
    vi.runAllTimers();
    expect(runs).toBe(0);
    stop();
    target.dispatchEvent(new Event('pointerdown'));
    vi.runAllTimers();
    expect(runs).toBe(0);

    const stopAfterInput = onFirstInput(() => runs++, target);
    target.dispatchEvent(new Event('keydown'));
    // The listeners are already gone here; what stopping cancels is the pending idle wait.
    stopAfterInput();
    vi.runAllTimers();
    expect(runs).toBe(0);
  });
});
