/*
 * Checks that a failed code fetch leaves the page usable and is not final. The page is opened,
 * closed and opened again over a loader that fails once and then succeeds.
 */
import { act, cleanup, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DANIEL_ROUTE as DANIEL } from '../config/catalogue/testing';
import type { PageConfig } from '../config/records';
import { renderPages, scaffoldScreen } from '../frame/testing/renderPages';
import { recordReportedErrors } from '../testing/reportedErrors';
import { lazyScreen } from './screenForPage';

afterEach(cleanup);

describe('lazy screen', () => {
  it('shows the frame while its code is missing, and fetches it again when the page next opens', async () => {
    const Loaded: ComponentType<{ readonly page: PageConfig }> = ({ page }) => <p>{`loaded ${page.title}`}</p>;
    // The first call rejects and later ones resolve, so each opening meets a different outcome.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const { Screen } = lazyScreen(load);
    const app = renderPages({ screenFor: (page) => (page.route === DANIEL ? <Screen page={page} /> : scaffoldScreen(page)) });
    const reported = recordReportedErrors();
    try {
      // Asked for before the page opens, so the rejection cannot arrive unheard.
      const failure = reported.next();
      act(() => void app.navigator.pushNamed(DANIEL));
      expect(await failure).toBe('TypeError: Failed to fetch');
      expect(screen.getAllByRole('heading', { name: 'Daniel' })).toHaveLength(1);
      expect(screen.queryByText('loaded Daniel')).toBeNull();

      // Closing unmounts the screen; its effect does not run again while it stays open without
      // code.
      act(() => void app.navigator.pop());
      act(() => void app.navigator.pushNamed(DANIEL));
      expect(await screen.findByText('loaded Daniel')).toBeTruthy();
      // A remembered rejection would leave this at 1.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      reported.stop();
    }
  });
});
