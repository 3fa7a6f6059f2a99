import type { PageConfig } from '../config/records';
import type { Navigator } from '../navigation/Navigator';

/** What a hook run after a page frame is drawn learns about that frame. */
export interface DrawnFrame {
  readonly page: PageConfig;
  readonly navigator: Navigator;
}

export type FrameHook = (frame: DrawnFrame) => void;

const hooks = new Set<FrameHook>();

/** Registers a hook run after every drawn frame of every page (the rate prompt checks here). */
export function addFrameHook(hook: FrameHook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export function runFrameHooks(frame: DrawnFrame): void {
  for (const hook of [...hooks]) hook(frame);
}
