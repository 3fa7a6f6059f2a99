/** The process-wide sink for texts of errors that code caught but wants noted. */
export type ErrorLogHook = (text: string) => void;

let hook: ErrorLogHook = () => {};

export function installErrorLogHook(next: ErrorLogHook): void {
  hook = next;
}

export function logError(text: string): void {
  hook(text);
}
