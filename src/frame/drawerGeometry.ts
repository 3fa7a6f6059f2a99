import type { Drag } from '../ui/drag';

/** How wide the drawer is at most; a narrow screen keeps a strip of the page in view. */
const DRAWER_WIDTH = 304;

/** How far from the start edge a drag may begin and still pull the drawer out. */
export const EDGE_WIDTH = 20;

/** A fling faster than this (px per ms) opens or closes the drawer whatever its position. */
export const FLING_SPEED = 0.4;

export const drawerWidth = (): number => Math.min(DRAWER_WIDTH, window.innerWidth - 56);

/** The drawer's position as custom properties; 0 is fully open, minus its width fully closed. */
export function drawerStyle(offset: number): Readonly<Record<string, string>> {
  const width = drawerWidth();
  return { '--drawer-offset': `${offset}px`, '--drawer-width': `${width}px`, '--drawer-progress': String(1 + offset / width) };
}

/** Whether a drag of the drawer let go at `offset` leaves it open: a fling decides, else the half-way mark. */
export function endsOpen(drag: Drag, offset: number): boolean {
  if (Math.abs(drag.speed) > FLING_SPEED) return drag.speed > 0;
  return offset > -drawerWidth() / 2;
}
