/** A horizontal pointer drag: where it started, where it is, and how fast it last moved. */
export interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** The dragged thing's offset when the drag began. */
  readonly from: number;
  lastX: number;
  lastT: number;
  /** px per ms, towards the end edge when positive. */
  speed: number;
  /** Past the touch slop horizontally; a drag that has moved is no tap. */
  moved: boolean;
}

const SLOP = 8;

export function startDrag(event: PointerEvent, from: number): Drag {
  return {
    id: event.pointerId,
    startX: event.clientX,
    startY: event.clientY,
    from,
    lastX: event.clientX,
    lastT: event.timeStamp,
    speed: 0,
    moved: false,
  };
}

/**
 * Follows the pointer; answers whether the drag is under way. A mostly vertical
 * movement leaves the gesture to scrolling.
 */
export function moveDrag(drag: Drag, event: PointerEvent): boolean {
  if (event.pointerId !== drag.id) return false;
  if (!drag.moved) {
    const dx = Math.abs(event.clientX - drag.startX);
    const dy = Math.abs(event.clientY - drag.startY);
    if (dx < SLOP || dx < dy) return false;
    drag.moved = true;
  }
  const dt = Math.max(1, event.timeStamp - drag.lastT);
  drag.speed = (event.clientX - drag.lastX) / dt;
  drag.lastX = event.clientX;
  drag.lastT = event.timeStamp;
  return true;
}

/** Where the dragged thing stands with the pointer at `x`, never past its resting place at 0. */
export function dragOffset(drag: Drag, x: number): number {
  return Math.min(0, drag.from + x - drag.startX);
}
