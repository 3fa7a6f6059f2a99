import type { ComponentChild } from 'preact';
import type { PageConfig } from '../config/records';
import { PlainPageScreen } from './PlainPageScreen';

/** The screen of a page's kind. */
export function screenForPage(page: PageConfig): ComponentChild {
  switch (page.kind) {
    case 'dashboard':
    case 'web':
    case 'feed':
    case 'about':
      return <PlainPageScreen page={page} />;
  }
}
