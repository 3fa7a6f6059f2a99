/**
 * Runs `work` once, on the first touch or key press that reaches `target`
 * (seen in the capture phase, before any handler can stop it). Answers a
 * function that stops waiting.
 */
export function onFirstInput(work: () => void, target: EventTarget = window): () => void {
  const run = () => {
    stop();
    work();
  };
  const stop = () => {
    target.removeEventListener('pointerdown', run, true);
    target.removeEventListener('keydown', run, true);
  };
  target.addEventListener('pointerdown', run, true);
  target.addEventListener('keydown', run, true);
  return stop;
}
