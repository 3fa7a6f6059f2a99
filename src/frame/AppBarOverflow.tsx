/*
 * Draws the button and popup menu for the actions a bar has no room for. One open flag drives
 * both: while it is set, the first entry gets the focus, a press outside closes the menu and keys
 * move between entries. Choosing an entry closes the menu and then hands the action to the caller.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBackHandler } from '../navigation/NavigatorView';
import { IconButton } from '../ui/IconButton';
import { ACTION_LOOKS, type OverflowMenuProps } from './AppBarActions';

/** The overflow button and its menu: placed 50 below the button, one 48-high row per action. */
export function OverflowMenu({ actions, onChoose }: OverflowMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // Escape and the back handler return the focus to the button; Tab and a choice do not, as the
  // focus may move on elsewhere.
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) root.current?.querySelector<HTMLElement>('[aria-haspopup]')?.focus();
  };
  useBackHandler(open, () => {
    close(true);
    return true;
  });

  useEffect(() => {
    if (!open) return undefined;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // The button and the menu both sit in the root; a press on the button toggles the menu itself.
    const onPointerDown = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listening in the capture phase catches a press even if an element below stops it from
    // bubbling. Removal must pass the same flag to match.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with two entries, ArrowUp from 0 gives (-1 + 2) % 2 = 1, and ArrowDown
    // from 1 gives 0.
    const focus = (i: number) => items[(i + items.length) % items.length]?.focus();
    if (event.key === 'Escape') close(true);
    else if (event.key === 'Tab') close(false);
    else if (event.key === 'ArrowDown') focus(at + 1);
    else if (event.key === 'ArrowUp') focus(at - 1);
    else if (event.key === 'Home') focus(0);
    else if (event.key === 'End') focus(items.length - 1);
    else return;
    // Tab keeps its default so the focus can move on; the other handled keys must not also scroll
    // the page.
    if (event.key !== 'Tab') event.preventDefault();
  };

  return (
    <div ref={root} class="overflow">
      <IconButton label="Show menu" icon="more_vert" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)} />
      {open && (
        <div ref={menu} class="popup-menu" role="menu" lang="en" aria-label="Show menu" onKeyDown={onKeyDown}>
          {actions.map((action) => (
            <button
              key={action}
              type="button"
              role="menuitem"
              class="popup-menu__item"
              tabIndex={-1}
              onClick={() => {
                close(false);
                onChoose(action);
              }}
            >
              {ACTION_LOOKS[action].label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
