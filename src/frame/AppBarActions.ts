import type { AppBarAction } from '../config/records';

interface ActionLook {
  readonly label: string;
  /** Shown on long press and hover, the label unless given; the About action has none. */
  readonly tooltip?: false;
  readonly icon: 'share' | 'search' | 'info';
}

export const ACTION_LOOKS: Readonly<Record<AppBarAction, ActionLook>> = {
  share: { label: 'Share', icon: 'share' },
  search: { label: 'Search', icon: 'search' },
  about: { label: 'About', tooltip: false, icon: 'info' },
};

export interface OverflowMenuProps {
  readonly actions: readonly AppBarAction[];
  readonly onChoose: (action: AppBarAction) => void;
}
