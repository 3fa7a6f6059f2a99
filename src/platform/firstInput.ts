import { whenIdle } from './idle';

/**
 * How long after the input the work waits before it looks for an idle moment:
 * what the input opens (a page, its code, its download) leaves the device idle
 * for moments while its answers come, and the work must not take those.
 */
const SETTLE_MS = 1000;
/** The latest the work then waits for the device to be idle. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once after the first touch or key press that reaches `target`
 * (seen in the capture phase, before any handler can stop it), once what that
 * input opened has had time to be drawn and the device is next idle. Answers
 * a function that stops waiting.
 */
export function onFirstInput(work: () => void, target: EventTarget = window): () => void {
  let cancel: (() => void) | undefined;
  const removeListeners = () => {
    target.removeEventListener('pointerdown', run, true);
    target.removeEventListener('keydown', run, true);
  };
  function run() {
    removeListeners();
    const settling = setTimeout(() => {
      cancel = whenIdle(work, IDLE_TIMEOUT_MS);
    }, SETTLE_MS);
    cancel = () => clearTimeout(settling);
  }
  target.addEventListener('pointerdown', run, true);
  target.addEventListener('keydown', run, true);
  return () => {
    removeListeners();
    cancel?.();
  };
}
