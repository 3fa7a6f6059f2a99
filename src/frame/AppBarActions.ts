import type { AppBarAction } from '../config/records';

interface ActionLook {
  readonly label: string;
  /** Shown on long press and hover; the About action has none. */
  readonly tooltip: string | undefined;
  readonly icon: 'share' | 'search' | 'info';
}

export const ACTION_LOOKS: Readonly<Record<AppBarAction, ActionLook>> = {
  share: { label: 'Share', tooltip: 'Share', icon: 'share' },
  search: { label: 'Search', tooltip: 'Search', icon: 'search' },
  about: { label: 'About', tooltip: undefined, icon: 'info' },
};

export interface OverflowMenuProps {
  readonly actions: readonly AppBarAction[];
  readonly onChoose: (action: AppBarAction) => void;
}
