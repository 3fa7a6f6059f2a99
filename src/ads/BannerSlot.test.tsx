/*
 * Renders the slot for two catalogue pages found by title and counts its elements, so a page that
 * asks for no banner must yield no area at all.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { pageTitled } from '../config/catalogue/testing';
import { AppContext } from '../navigation/appContext';
import { testAppScope } from '../navigation/testing/appScope';
import { BannerController } from './BannerController';
import { BannerSlot } from './BannerSlot';

afterEach(cleanup);

describe('banner slot', () => {
  it.each([
    ['a book, which asks for a banner', 'Daniel', 1],
    ['a dashboard, which does not', 'Antiguo Testamento', 0],
  ])('on %s', (_name, title, slots) => {
    // The controller has no units, so the count rests on the page's flag alone.
    const { container } = render(
      <AppContext.Provider value={testAppScope({ banner: new BannerController() })}>
        <BannerSlot page={pageTitled(title)} />
      </AppContext.Provider>,
    );
    expect(container.querySelectorAll('.banner-slot')).toHaveLength(slots);
  });
});
