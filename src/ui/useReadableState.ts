import { useEffect, useState } from 'preact/hooks';
import type { ReadableState } from '../state';

/** The holder's current state, re-rendering on each new one. */
export function useReadableState<T>(holder: ReadableState<T>): T {
  const [value, setValue] = useState(holder.value);
  useEffect(() => {
    setValue(holder.value);
    return holder.subscribe(setValue);
  }, [holder]);
  return value;
}
