/*
 * Draws a Material icon by name as an inline svg that takes the surrounding text colour and is
 * hidden from assistive technology.
 */
import { MATERIAL_PATHS, type MaterialIconName } from './iconTable';
import './icons.css';

export type { MaterialIconName };

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  readonly size?: number;
}

export function MaterialIcon({ name, size = 24 }: MaterialIconProps) {
  return (
    <svg class="icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={MATERIAL_PATHS[name]} />
    </svg>
  );
}
