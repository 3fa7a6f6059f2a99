import type { AppBarAction } from '../config/records';

const MAX_INLINE_ACTIONS = 3;
const INLINE_ACTIONS_WITH_OVERFLOW = 2;

export interface ActionLayout {
  readonly inline: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions show as buttons; with more, two do and the rest go to the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= MAX_INLINE_ACTIONS) return { inline: actions, overflow: [] };
  return {
    inline: actions.slice(0, INLINE_ACTIONS_WITH_OVERFLOW),
    overflow: actions.slice(INLINE_ACTIONS_WITH_OVERFLOW),
  };
}

export interface ActionLook {
  readonly label: string;
  /** Shown on long press and hover; the About action has none. */
  readonly tooltip: string | undefined;
  readonly icon: 'search' | 'info';
}

export const ACTION_LOOKS: Readonly<Record<AppBarAction, ActionLook>> = {
  search: { label: 'Search', tooltip: 'Search', icon: 'search' },
  about: { label: 'About', tooltip: undefined, icon: 'info' },
};
