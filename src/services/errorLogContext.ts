import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The process's diagnostic log hook, as the root provides it; by default it ignores its text. */
export const ErrorLogContext = createContext<(text: string) => void>(() => {});

export function useErrorLog(): (text: string) => void {
  return useContext(ErrorLogContext);
}
