import { MaterialIcon, type MaterialIconName } from './icons';
import './iconButton.css';

export interface IconButtonProps {
  /** The button's name, read out in English. */
  readonly label: string;
  /** Shown on long press and hover: the label unless given; `false` for none. */
  readonly tooltip?: string | false;
  readonly icon: MaterialIconName;
  /** Added after `icon-button`, for where the button sits. */
  readonly class?: string;
  readonly onClick: (() => void) | undefined;
  /** For a button that opens a menu or a dialog, with whether it is open now. */
  readonly 'aria-haspopup'?: 'menu' | 'dialog';
  readonly 'aria-expanded'?: boolean;
}

/** A 48 × 48 round button holding one Material icon. */
export function IconButton({ label, tooltip = label, icon, class: extra, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `icon-button ${extra}` : 'icon-button'}
      lang="en"
      aria-label={label}
      title={tooltip || undefined}
      {...rest}
    >
      <MaterialIcon name={icon} />
    </button>
  );
}
