import { useEffect, useState } from 'preact/hooks';

/**
 * Calls back once the next frame has been painted; the returned function cancels. An effect
 * alone does not wait for it: effects queued while an earlier flush is pending run with that
 * flush, which may come before the frame.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `on`, a frame late when it turns true and at once when it turns false: for work that may
 * wait until what `on` brings has been painted.
 */
export function useOnAfterPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(on);
  useEffect(() => {
    if (on) return afterNextPaint(() => setPainted(true));
    setPainted(false);
    return undefined;
  }, [on]);
  return on && painted;
}
