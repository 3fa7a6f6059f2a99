import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { useFrameSearch } from '../search/useFrameSearch';
import { CrossFade } from '../ui/CrossFade';
import { AppBar, type SharedLink } from './AppBar';
import { PageFrame } from './PageFrame';
import './PageScaffold.css';

export interface PageScaffoldProps {
  readonly page: PageConfig;
  readonly body: ComponentChild;
  /** What the page's Share action shares. */
  readonly share?: SharedLink;
}

/** The common frame of a page: the app bar and its search over the page's body, or over the search results. */
export function PageScaffold({ page, body, share }: PageScaffoldProps) {
  const search = useFrameSearch('page');
  return (
    <PageFrame page={page}>
      <div class="scaffold">
        <AppBar onSearch={search.openSearch} overlay={search.bar} overlayOpen={search.barOpen} share={share} />
        <div class="scaffold__body">
          <CrossFade showSecond={search.showingResults} first={body} second={search.results} />
        </div>
      </div>
    </PageFrame>
  );
}
