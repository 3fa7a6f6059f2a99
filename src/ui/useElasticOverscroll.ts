/*
 * Turns a touch that goes on past either end of a scroller into a damped shift of its content, and
 * animates the shift away on release. The handlers share edgeY, the touch position a pull is
 * measured from, and pulled, the shift now applied; both are reset when the touch ends.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { prefersReducedMotion } from './motion';

const SETTLE = 'transform var(--duration-settle) var(--ease-settle)';

/** Resistance grows with the distance, as a rubber band's does. */
export function rubberBand(distance: number, extent: number): number {
  const sign = Math.sign(distance);
  const d = Math.abs(distance);
  // A pull of 200 with an extent of 800 gives (1 - 1 / 1.1375) * 800, about 97; the result nears
  // the extent but does not reach it.
  return sign * (1 - 1 / ((d * 0.55) / extent + 1)) * extent;
}

/**
 * Lets the content of a scroller follow a touch past either end and spring
 * back on release, as lists do on every platform here. Under reduced motion
 * the content stays put.
 */
export function useElasticOverscroll(scroller: RefObject<HTMLElement>, content: RefObject<HTMLElement>): void {
  useEffect(() => {
    const area = scroller.current;
    const moving = content.current;
    if (!area || !moving || prefersReducedMotion()) return undefined;
    let edgeY: number | undefined;
    let pulled = 0;

    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || event.touches.length > 1) return;
      const atTop = area.scrollTop <= 0;
      // The pixel of slack is needed because scrollTop can be fractional while the two heights are
      // rounded.
      const atBottom = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      if (edgeY === undefined) {
        if (!atTop && !atBottom) return;
        edgeY = y;
        // Without this the settle transition of an earlier release would make the content lag
        // behind the finger.
        moving.style.transition = 'none';
      }
      const distance = y - edgeY;
      const past = (atTop && distance > 0) || (atBottom && distance < 0);
      pulled = past ? rubberBand(distance, area.clientHeight) : 0;
      // While the touch is not past an end the origin moves along with it, so a later pull starts
      // from zero instead of jumping.
      if (!past) edgeY = y;
      moving.style.transform = pulled === 0 ? '' : `translateY(${pulled}px)`;
    };
    const onEnd = () => {
      edgeY = undefined;
      if (pulled === 0) return;
      pulled = 0;
      // The transition must be in place when the transform is cleared, or the content would snap
      // back.
      moving.style.transition = SETTLE;
      moving.style.transform = '';
    };
    area.addEventListener('touchmove', onMove, { passive: true });
    area.addEventListener('touchend', onEnd, { passive: true });
    area.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content]);
}
