import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../ui/afterNextPaint';
import { viewportSize } from '../ui/viewport';

/** The least height of a result row. */
const ROW_HEIGHT = 48;

/** How many result rows can fill the screen below `top` (a height in CSS pixels from the window's top). */
export const rowsOnScreen = (top = 0): number => Math.max(0, Math.ceil((viewportSize().height - top) / ROW_HEIGHT));

/**
 * How many rows of a list to draw: of a new list only the first, those that can be on screen,
 * and every row once that frame has been painted. Laying out a long list anew at each keystroke
 * held back the rows that show.
 */
export function useFirstRows(list: readonly unknown[], first: number): number {
  const [complete, setComplete] = useState(list);
  // A list short enough is drawn whole at once, and nothing is left for later.
  const partial = complete !== list && list.length > first;
  useEffect(() => (partial ? afterNextPaint(() => setComplete(list)) : undefined), [partial, list]);
  return partial ? first : Infinity;
}
