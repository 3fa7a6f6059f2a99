/** `reportError` as browsers have it: an `error` event on `window`, where the app's guarded zone listens. */
export function installReportError(): void {
  if (typeof globalThis.reportError === 'function') return;
  globalThis.reportError = (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    window.dispatchEvent(new ErrorEvent('error', { error, message, cancelable: true }));
  };
}

export interface ReportedErrors {
  /** Every error reported to the window since recording began, as its text. */
  readonly texts: readonly string[];
  /** Resolves with the text of the next error reported. */
  next(): Promise<string>;
  stop(): void;
}

/** Records the errors reported to the window, as the app's guarded zone would receive them. */
export function recordReportedErrors(): ReportedErrors {
  const texts: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const text = String(event.error ?? event.message);
    texts.push(text);
    waiting.splice(0).forEach((resolve) => resolve(text));
  };
  window.addEventListener('error', onError);
  return {
    texts,
    next: () => new Promise((resolve) => waiting.push(resolve)),
    stop: () => window.removeEventListener('error', onError),
  };
}
