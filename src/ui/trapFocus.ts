/**
 * Wraps focus round at the two ends of a container and leaves the moves in between to the browser.
 * The key is not checked here, so callers pass Tab presses only.
 */
const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling among the focusable elements inside `root`. */
export function trapFocus(event: KeyboardEvent, root: HTMLElement | null): void {
  const focusable = [...(root?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  // Focus lying outside root is treated like focus at the edge, which brings it back in.
  if (event.shiftKey && (document.activeElement === first || !root?.contains(document.activeElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !root?.contains(document.activeElement))) {
    event.preventDefault();
    first.focus();
  }
}
