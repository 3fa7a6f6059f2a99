export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let known: ViewportSize | undefined;

/**
 * The window's inner size, read once and again only after a resize: reading
 * it while the page has unstyled changes (a page being opened) forces a layout.
 */
export function viewportSize(win: Window = window): ViewportSize {
  if (known) return known;
  const size = { width: win.innerWidth, height: win.innerHeight };
  known = size;
  win.addEventListener('resize', () => (known = undefined), { once: true });
  return size;
}
