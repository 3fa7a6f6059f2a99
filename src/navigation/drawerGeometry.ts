/** How wide the drawer is at most; a narrow screen keeps a strip of the page in view. */
export const DRAWER_WIDTH = 304;

/** How far from the start edge a drag may begin and still pull the drawer out. */
export const EDGE_WIDTH = 20;

/** A fling faster than this (px per ms) opens or closes the drawer whatever its position. */
export const FLING_SPEED = 0.4;

export const drawerWidth = (): number => Math.min(DRAWER_WIDTH, window.innerWidth - 56);
