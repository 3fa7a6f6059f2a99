/** Sends an error that nobody caught, with its stack, to crash reporting. */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => Promise<void>;

/**
 * The process-wide catch for errors that escape any step: uncaught exceptions
 * and unhandled promise rejections. Code that catches a failure meant for crash
 * reporting hands it here with the standard `reportError` (`.catch(reportError)`).
 * The app keeps running after each.
 */
export function installGuardedZone(target: Window, handler: UncaughtErrorHandler): () => void {
  const send = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    void handler(error, stack).catch(() => undefined);
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    send(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    send(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
