import { whenIdle } from '../platform/idle';

/** How long no resource may have arrived before the network counts as quiet. */
export const QUIET_MS = 1000;
/** The latest the work waits after the start, however busy the network. */
export const LATEST_MS = 10_000;
/** Once the network is quiet, the latest it waits for the device to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/** What the wait listens to; the browser's own by default. */
export interface PageActivity {
  /** Calls `listener` once the page (its pictures among the rest) has loaded. */
  onLoad(listener: () => void): void;
  /** Calls `listener` whenever a resource has arrived; answers a function that stops it. */
  onResource(listener: () => void): () => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  readonly whenIdle: (work: () => void, timeout: number) => () => void;
}

function browserActivity(): PageActivity {
  return {
    onLoad: (listener) => {
      if (document.readyState === 'complete') listener();
      else window.addEventListener('load', () => listener(), { once: true });
    },
    onResource: (listener) => {
      const observer = new PerformanceObserver(() => listener());
      observer.observe({ type: 'resource' });
      return () => observer.disconnect();
    },
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    whenIdle,
  };
}

/**
 * Runs `work` once the first screen is done with the network: the page has
 * loaded and no resource has arrived for a while (what a tap opens meanwhile
 * goes first), then when the device is idle. Work that needs the network
 * itself then never competes with the first screen's pictures. Answers a
 * function that cancels it.
 */
export function afterFirstScreen(work: () => void, activity: PageActivity = browserActivity()): () => void {
  let started = false;
  let quiet: unknown;
  let stopListening = () => {};
  let cancelIdle = () => {};
  const stop = () => {
    started = true;
    stopListening();
    activity.clearTimeout(quiet);
    activity.clearTimeout(latest);
  };
  const start = () => {
    if (started) return;
    stop();
    cancelIdle = activity.whenIdle(work, IDLE_TIMEOUT_MS);
  };
  const latest = activity.setTimeout(start, LATEST_MS);
  activity.onLoad(() => {
    if (started) return;
    const wait = () => {
      activity.clearTimeout(quiet);
      quiet = activity.setTimeout(start, QUIET_MS);
    };
    stopListening = activity.onResource(wait);
    wait();
  });
  return () => {
    stop();
    cancelIdle();
  };
}
