import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';

function fakeServiceWorkers(register: () => Promise<unknown>) {
  const spy = vi.fn(register);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: spy } });
  return spy;
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'readyState');
  vi.unstubAllEnvs();
});

describe('registerServiceWorker', () => {
  it('registers /sw.js once, only after the page has loaded', () => {
    vi.stubEnv('PROD', true);
    setReadyState('interactive');
    const register = fakeServiceWorkers(() => Promise.resolve({}));

    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers at once when the page has already loaded', () => {
    vi.stubEnv('PROD', true);
    setReadyState('complete');
    const register = fakeServiceWorkers(() => Promise.resolve({}));

    registerServiceWorker();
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

    expect(() => registerServiceWorker()).not.toThrow();
  });

  it('logs a failed registration at debug level instead of rejecting', async () => {
    vi.stubEnv('PROD', true);
    setReadyState('complete');
    const failure = new Error('insecure origin');
    fakeServiceWorkers(() => Promise.reject(failure));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    registerServiceWorker();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.any(String), failure));
  });
});
