import { prefersReducedMotion } from './motion';
import './inkRipple.css';

/**
 * Starts an ink ripple where the pointer went down: a circle that spreads from
 * there over the whole element. Under reduced motion only the pressed
 * highlight shows.
 */
export function startInkRipple(event: PointerEvent): void {
  const surface = event.currentTarget;
  if (!(surface instanceof HTMLElement) || prefersReducedMotion()) return;
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'ink';
  ink.setAttribute('aria-hidden', 'true');
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = ink.style.height = `${radius * 2}px`;
  const remove = () => ink.remove();
  ink.addEventListener('animationend', remove, { once: true });
  ink.addEventListener('animationcancel', remove, { once: true });
  surface.append(ink);
}
