/*
 * Draws the contents of the drawer from the app's configuration and reports taps through its two
 * callbacks, leaving navigation and closing to whoever renders it. It keeps no state of its own.
 * Sizes and the header picture reach the style sheet as custom properties, while colour and
 * opacity go straight to the entries' icons.
 */
import type { AppConfig, PageConfig, PageTheme } from '../config/records';
import { argbToCss } from '../config/color';
import { VARIANT_WIDTHS, variantImageSet } from '../config/shared/pictures.js';
import { FontIcon, MaterialIcon } from '../ui/icons';
import { themeClass } from '../ui/themeClass';
import { drawerWidth } from './drawerGeometry';

export interface DrawerPanelProps {
  readonly config: AppConfig;
  readonly theme: PageTheme;
  /**
   * Gets the entry's whole page record, so the caller needs no lookup to open it.
   */
  readonly onItem: (page: PageConfig) => void;
  readonly onAbout: () => void;
}

/** The drawer's contents: header, the scrolling entries, the foot divider and the About entry. */
export function DrawerPanel({ config, theme, onItem, onAbout }: DrawerPanelProps) {
  const drawer = config.drawer;
  const icon = drawer.iconStyle;
  // The configuration holds the colour as an ARGB value, which CSS does not take as it is; it is
  // converted once here for all entries.
  const iconColor = argbToCss(icon.color);
  // Absolute: a url() passed through a custom property resolves against the style sheet that reads it.
  const headerImage = new URL(drawer.headerImage, document.baseURI).href;
  // The leading space follows the icon size: an icon of 24 gives --drawer-leading 29px. The
  // header's image set is chosen for the drawer's width at the time of rendering. Dividers have no
  // identity of their own, so the entries are keyed by index, which holds while the configured
  // order stays the same. The configured icon style applies to the page entries; the About entry
  // is fixed, uses its own icon and comes after the list, so it does not scroll with it.
  return (
    <div class={`drawer__panel ${themeClass(theme)}`} style={{ '--drawer-leading': `${icon.size + 5}px` }}>
      <div
        class="drawer__header"
        style={{
          '--drawer-header-image': `url("${headerImage}")`,
          '--drawer-header-copies': variantImageSet(headerImage, VARIANT_WIDTHS.drawerHeader, drawerWidth()),
        }}
      >
        <p class="drawer__title">{drawer.headerTitle}</p>
        <p class="drawer__subtitle">{drawer.headerSubtitle}</p>
      </div>
      <ul class="drawer__items">
        {drawer.items.map((item, i) =>
          item.kind === 'divider' ? (
            <li key={i} class="drawer__divider" role="separator" />
          ) : (
            <li key={i}>
              <button type="button" class="list-tile" onClick={() => onItem(item.page)}>
                <span class="list-tile__leading" style={{ opacity: icon.opacity }}>
                  <FontIcon icon={item.page.icon} size={icon.size} color={iconColor} />
                </span>
                <span class="list-tile__title">{item.page.title}</span>
              </button>
            </li>
          ),
        )}
      </ul>
      <hr class="drawer__foot" />
      <button type="button" class="list-tile drawer__about" onClick={onAbout}>
        <span class="list-tile__leading">
          <MaterialIcon name="info" />
        </span>
        <span class="list-tile__title">About</span>
      </button>
    </div>
  );
}
