import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import type { PageConfig } from '../config/records';
import { DEFAULT_SETTINGS } from '../config/settings';
import { BannerController } from './BannerController';
import { BannerContext, BannerSlot } from './BannerSlot';

afterEach(cleanup);
const config = buildAppConfig(DEFAULT_SETTINGS);
const page = (title: string) => config.pages.find((entry) => entry.page.title === title)?.page as PageConfig;

describe('banner slot', () => {
  it.each([
    ['a book, which asks for a banner', 'Daniel', 1],
    ['a dashboard, which does not', 'Antiguo Testamento', 0],
  ])('on %s', (_name, title, slots) => {
    const { container } = render(
      <BannerContext.Provider value={new BannerController()}>
        <BannerSlot page={page(title)} />
      </BannerContext.Provider>,
    );
    expect(container.querySelectorAll('.banner-slot')).toHaveLength(slots);
  });
});
