import type { ComponentChild } from 'preact';
import './CrossFade.css';

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ComponentChild;
  readonly second: ComponentChild;
}

/**
 * Two views stacked in one area, each filling it; a 200 ms fade shows one. The
 * hidden view keeps its state and scroll offset.
 */
export function CrossFade({ showSecond, first, second }: CrossFadeProps) {
  return (
    <div class="cross-fade">
      <div class={showSecond ? 'cross-fade__layer cross-fade__layer--hidden' : 'cross-fade__layer'} inert={showSecond}>
        {first}
      </div>
      {second !== undefined && second !== null && (
        <div class={showSecond ? 'cross-fade__layer' : 'cross-fade__layer cross-fade__layer--hidden'} inert={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}
