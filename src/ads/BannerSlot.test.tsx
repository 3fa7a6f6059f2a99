import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { pageTitled } from '../config/catalogue/testing';
import { BannerController } from './BannerController';
import { BannerContext, BannerSlot } from './BannerSlot';

afterEach(cleanup);

describe('banner slot', () => {
  it.each([
    ['a book, which asks for a banner', 'Daniel', 1],
    ['a dashboard, which does not', 'Antiguo Testamento', 0],
  ])('on %s', (_name, title, slots) => {
    const { container } = render(
      <BannerContext.Provider value={new BannerController()}>
        <BannerSlot page={pageTitled(title)} />
      </BannerContext.Provider>,
    );
    expect(container.querySelectorAll('.banner-slot')).toHaveLength(slots);
  });
});
