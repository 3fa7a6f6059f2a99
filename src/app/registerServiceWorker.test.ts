/*
 * Tests when `registerServiceWorker` registers the worker, by faking the browser parts it depends
 * on: the build flag, the document's ready state, the load event, idle time and the service worker
 * container. The build flag and ready state are set before the call because the function reads
 * them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';

/**
 * Defined as configurable so that `afterEach` can delete it again; the spy counts the
 * registrations.
 */
function fakeServiceWorkers(register: () => Promise<unknown>) {
  const spy = vi.fn(register);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: spy } });
  return spy;
}

/** The browser's idle time, run by the test when it says so. */
function fakeIdle() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  // `splice(0)` empties the queue as it hands the callbacks over, so a second call does not run
  // them again.
  return () => waiting.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
}

function setReadyState(state: DocumentReadyState) {
  // An own property hides the getter inherited from the prototype; deleting it brings the real
  // state back.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'readyState');
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('registerServiceWorker', () => {
  it('registers /sw.js once, only after the page has loaded and the device is idle', () => {
    vi.stubEnv('PROD', true);
    setReadyState('interactive');
    const idle = fakeIdle();
    const register = fakeServiceWorkers(() => Promise.resolve({}));

    registerServiceWorker();
    // Nothing may be queued yet: idle time before the load must not lead to a registration.
    idle();
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    // The second event must queue nothing more, which the listener's `once` option ensures.
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
    idle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('waits only for idle time when the page has already loaded', () => {
    vi.stubEnv('PROD', true);
    setReadyState('complete');
    const idle = fakeIdle();
    const register = fakeServiceWorkers(() => Promise.resolve({}));

    registerServiceWorker();
    idle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('leaves development builds without a worker', () => {
    vi.stubEnv('PROD', false);
    setReadyState('complete');
    const register = fakeServiceWorkers(() => Promise.resolve({}));

    registerServiceWorker();
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    vi.stubEnv('PROD', true);
    setReadyState('complete');

    // No fake container is installed here, so the `in` check on `navigator` ends the call early.
    expect(() => registerServiceWorker()).not.toThrow();
  });

  it('logs a failed registration at debug level instead of rejecting', async () => {
    vi.stubEnv('PROD', true);
    setReadyState('complete');
    const failure = new Error('insecure origin');
    const idle = fakeIdle();
    fakeServiceWorkers(() => Promise.reject(failure));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    registerServiceWorker();
    idle();
    // The rejection reaches the `catch` handler in a later microtask, after `idle()` has returned,
    // so the expectation is retried until it holds.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.any(String), failure));
  });
});
