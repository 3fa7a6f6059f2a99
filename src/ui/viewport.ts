export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let known: ViewportSize | undefined;

/**
 * The window's inner size, read once and again at each resize: reading it
 * while the page has unstyled changes (a page being opened) forces a layout,
 * which a resize, coming before the browser's own layout, does not.
 */
export function viewportSize(win: Window = window): ViewportSize {
  if (known) return known;
  const read = (): ViewportSize => (known = { width: win.innerWidth, height: win.innerHeight });
  win.addEventListener('resize', read);
  return read();
}
