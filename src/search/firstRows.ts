import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../ui/afterNextPaint';
import { viewportSize } from '../ui/viewport';

/** The least height of a result row. */
const ROW_HEIGHT = 48;

/** How many result rows can fill the screen below `top` (a height in CSS pixels from the window's top). */
export const rowsOnScreen = (top = 0): number => Math.max(0, Math.ceil((viewportSize().height - top) / ROW_HEIGHT));

/**
 * The rows to draw of a list drawn by position. Of a new list (a new `of`) that fills the
 * screen, only the first rows, those that can be on screen, take its items at once; the rows
 * below the screen keep what they showed until that frame has painted, and then every row
 * takes the new list. Laying out a long list anew at each keystroke held back the rows that
 * show, and taking the rows below away only to draw them again later cost more than leaving
 * them there a moment. A shorter list is drawn whole at once: rows left after its end would show.
 */
export function useFirstRows<T>(list: readonly T[], first: number, of: object = list): readonly T[] {
  const [complete, setComplete] = useState<object | undefined>(undefined);
  const drawn = useRef<readonly T[]>([]);
  const partial = complete !== of && list.length >= first && Math.max(list.length, drawn.current.length) > first;
  useEffect(() => (partial ? afterNextPaint(() => setComplete(of)) : undefined), [partial, of]);
  const rows = partial ? [...list.slice(0, first), ...drawn.current.slice(first)] : list;
  drawn.current = rows;
  return rows;
}
