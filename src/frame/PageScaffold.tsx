import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { CrossFade } from '../ui/CrossFade';
import { AppBar } from './AppBar';
import { PageFrame } from './PageFrame';

export interface PageScaffoldProps {
  readonly page: PageConfig;
  readonly body: ComponentChild;
  /** The search field laid over the app bar. */
  readonly searchBar?: ComponentChild;
  /** Search results, cross-faded over the body while present. */
  readonly searchResults?: ComponentChild;
  readonly onSearch?: () => void;
}

/** The common frame of a page: the app bar over the page's body. */
export function PageScaffold({ page, body, searchBar, searchResults, onSearch }: PageScaffoldProps) {
  return (
    <PageFrame page={page}>
      <div class="scaffold">
        <AppBar onSearch={onSearch} overlay={searchBar} />
        <div class="scaffold__body">
          <CrossFade showSecond={searchResults !== undefined} first={body} second={searchResults} />
        </div>
      </div>
    </PageFrame>
  );
}
