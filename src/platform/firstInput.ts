import { whenIdle } from './idle';

/** The latest the work waits, after the input, for the device to be idle. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once after the first touch or key press that reaches `target`
 * (seen in the capture phase, before any handler can stop it), when the device
 * is next idle: what that input itself opens is drawn first. Answers a
 * function that stops waiting.
 */
export function onFirstInput(work: () => void, target: EventTarget = window): () => void {
  let cancelIdle: (() => void) | undefined;
  const removeListeners = () => {
    target.removeEventListener('pointerdown', run, true);
    target.removeEventListener('keydown', run, true);
  };
  function run() {
    removeListeners();
    cancelIdle = whenIdle(work, IDLE_TIMEOUT_MS);
  }
  target.addEventListener('pointerdown', run, true);
  target.addEventListener('keydown', run, true);
  return () => {
    removeListeners();
    cancelIdle?.();
  };
}
