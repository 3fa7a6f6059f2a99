/**
 * Runs `work` with unhandled promise rejections delivered to `window` as an
 * `unhandledrejection` event, as a browser does (the test DOM leaves them to
 * Node, where the test runner would count them as failures).
 */
export async function withBrowserRejections(work: () => Promise<void>): Promise<void> {
  const runners = process.listeners('unhandledRejection');
  const forward = (reason: unknown) => {
    window.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason }));
  };
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', forward);
  try {
    await work();
    // Node reports an unhandled rejection only after the microtask queue drains.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', forward);
    for (const listener of runners) process.on('unhandledRejection', listener);
  }
}

/** `reportError` as browsers have it: an `error` event on `window`. */
export function installReportError(): void {
  if (typeof globalThis.reportError === 'function') return;
  globalThis.reportError = (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    window.dispatchEvent(new ErrorEvent('error', { error, message, cancelable: true }));
  };
}
