import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { rubberBand } from '../../ui/useElasticOverscroll';

/** How far the list must be pulled past its top to refresh. */
const TRIGGER_PX = 72;
const MAX_PULL_PX = 128;

export interface PullToRefreshProps {
  /** A refresh is running, whoever started it. */
  readonly refreshing: boolean;
  /** Runs the refresh; its indicator stays until the returned promise settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ComponentChildren;
}

/**
 * A scrolling list that refreshes when pulled down past its top. While a
 * refresh runs the indicator stays and no new pull is taken. The same refresh
 * is a keyboard's too, by a button that shows when focused.
 */
export function PullToRefresh({ refreshing: running, onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const elsewhere = useRef(running);
  elsewhere.current = running;
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const refresh = () => {
    if (busy.current || elsewhere.current) return;
    busy.current = true;
    setRefreshing(true);
    latest
      .current()
      .catch(reportError)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  useEffect(() => {
    const area = scroller.current;
    if (!area) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = !busy.current && !elsewhere.current && area.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const down = y - startY;
      if (down <= 0 || area.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The pull is the list's, not the browser's overscroll.
      if (event.cancelable) event.preventDefault();
      distance = rubberBand(down, MAX_PULL_PX * 1.6);
      setPull(Math.min(distance, MAX_PULL_PX));
    };
    const onEnd = () => {
      if (startY !== undefined && distance >= TRIGGER_PX) refresh();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd, { passive: true });
    area.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const spinning = refreshing || running;
  const shown = spinning || pull > 0;
  const offset = spinning ? TRIGGER_PX : pull;
  return (
    <div class="pull-to-refresh">
      <button type="button" class="pull-to-refresh__key" onClick={refresh} disabled={spinning}>
        Refresh
      </button>
      {shown && (
        <div class="pull-to-refresh__indicator" style={{ transform: `translateY(${offset - 48}px)` }}>
          <span
            class={spinning ? 'progress progress--small progress--spinning' : 'progress progress--small'}
            role="progressbar"
            aria-label={spinning ? 'Refreshing' : 'Pull to refresh'}
            style={spinning ? undefined : { '--pull': String(Math.min(pull / TRIGGER_PX, 1)) }}
          />
        </div>
      )}
      <div ref={scroller} class="pull-to-refresh__scroller" aria-busy={spinning}>
        {children}
      </div>
    </div>
  );
}
