/*
 * Draws a bare page: a header with an optional back arrow and the title, over an empty body. The
 * theme is the page's own, or the configuration's when the page has none.
 */
import type { PageConfig } from '../config/records';
import { themeClass } from '../ui/themeClass';
import { useNavigator, useRoute } from '../navigation/NavigatorView';
import { BackArrowIcon } from '../ui/icons';
import { useAppConfig } from '../app/AppConfigContext';

/** A page's frame with its title and back arrow, standing in for the kinds' own screens. */
export function PlainPageScreen({ page }: { readonly page: PageConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  // Modes 'none' and 'drawer' hide the arrow even when the route can pop; in other modes it shows
  // only if the navigator can pop this route.
  const showBack = page.navigationMode !== 'none' && page.navigationMode !== 'drawer' && navigator.canPop(route);
  return (
    <div class={`page ${themeClass(page.theme ?? config.theme)}`}>
      <header class="app-bar">
        {showBack && (
          <button type="button" class="icon-button" aria-label="Back" title="Back" onClick={() => navigator.maybePop()}>
            <BackArrowIcon />
          </button>
        )}
        <h1 class="app-bar__title" elementtiming="page-title">
          {page.title}
        </h1>
      </header>
      <main class="page__body" />
    </div>
  );
}
