/**
 * Runs `work` when the device is next idle, and at the latest after `timeout`
 * ms; where the browser has no idle callbacks, shortly after. Answers a
 * function that cancels it.
 */
export function whenIdle(work: () => void, timeout: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => work(), { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeout, 200));
  return () => clearTimeout(id);
}
