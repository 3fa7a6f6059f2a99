import type { PageConfig } from '../config/records';
import { useBanner } from '../navigation/appContext';
import './BannerSlot.css';

/**
 * The bottom area of a page that asks for a banner; absent on other pages. Its
 * banner is chosen each time it is drawn. No ad platform serves this app, so
 * it stays an empty area of no height.
 */
export function BannerSlot({ page }: { readonly page: PageConfig }) {
  const controller = useBanner();
  if (!page.bannerEnabled) return null;
  const banner = controller.choose(page);
  return <div class="banner-slot" data-banner={banner?.id} />;
}
