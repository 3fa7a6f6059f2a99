/*
 * Drives the search bar and its results as a reader would, inside a minimal frame: open, type, tap
 * a row, close. Each test starts from openFrame, which opens the search and returns the elements
 * with helpers that read the page afresh at each call. Search code and results may arrive after
 * the event that asked for them, so the tests wait for a visible change before checking the rest.
 * The route is given by the test itself, which lets it send back presses without a navigator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import type { PageConfig } from '../config/records';
import { DEFAULT_SETTINGS } from '../config/settings';
import { RouteContext } from '../navigation/NavigatorView';
import { ActiveRoute } from '../navigation/Route';
import { CrossFade } from '../ui/CrossFade';
import { useFrameSearch } from './useFrameSearch';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;

// Lookups through screen cover the whole document and fail on two matches, so a frame left over
// from one test would break openFrame in the next.
afterEach(cleanup);

/** A frame as small as can host the search: an app bar with the Search action over a body. */
function Frame({ openPage }: { readonly openPage: (page: PageConfig) => void }) {
  const search = useFrameSearch({ catalogue, layout: 'page', openPage });
  // The output element repeats the showing flag as text, so tests can read it without depending on
  // how the cross-fade hides a child.
  return (
    <div>
      <header class="app-bar">
        <button type="button" aria-label="Search" data-testid="action" onClick={search.openSearch}>
          S
        </button>
        {search.bar}
      </header>
      <CrossFade showSecond={search.showingResults} first={<p>page body</p>} second={search.results} />
      <output data-testid="showing">{String(search.showingResults)}</output>
    </div>
  );
}

async function openFrame() {
  const route = new ActiveRoute({ opaque: true, build: () => null });
  const openPage = vi.fn<(page: PageConfig) => void>();
  const view = render(
    <RouteContext.Provider value={route}>
      <Frame openPage={openPage} />
    </RouteContext.Provider>,
  );
  const action = screen.getByTestId('action');
  // A simulated click does not move the focus as a real one can. The hook notes the focused
  // element when the search opens, and the closing tests expect the focus to return to it.
  action.focus();
  fireEvent.click(action);
  // The bar is not rendered until its code has been loaded, so the field has to be awaited.
  const field = await screen.findByRole<HTMLInputElement>('searchbox', { name: 'Search' });
  await waitFor(() => expect(document.activeElement).toBe(field));
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const showing = () => screen.getByTestId('showing').textContent === 'true';
  const bar = () => field.closest('.search-bar') as HTMLElement;
  // Rows are looked up in this frame's own container, which keeps those of another frame out.
  const rows = () => [...view.container.querySelectorAll('.search-results__row')].map((row) => row.textContent);
  const status = () => within(bar()).getByRole('status').textContent;
  return { ...view, route, openPage, action, field, type, showing, bar, rows, status };
}

describe('the search bar and results', () => {
  it('opens with the field focused and the body still shown; typing brings the rows', async () => {
    const frame = await openFrame();
    expect(frame.bar().classList.contains('search-bar--closed')).toBe(false);
    expect(frame.showing()).toBe(false);
    expect(frame.field).toHaveProperty('placeholder', 'Search');
    frame.type('Daniel');
    // Waiting on the rows themselves makes the plain checks after it sound: once they are there,
    // the overlay is showing and the count can be read.
    await waitFor(() => expect(frame.rows()).toEqual(['Daniel', '1º Samuel', '2º Samuel', 'Ezequiel']));
    expect(frame.showing()).toBe(true);
    expect(frame.status()).toBe('4 pages match');
  });

  it('says "No matches found" for text that matches nothing, and shows the body again once it is deleted', async () => {
    const frame = await openFrame();
    frame.type('xqxqxqxq');
    // The same words also stand in the bar's status element, so the selector picks the paragraph
    // in the results.
    await waitFor(() => expect(screen.getByText('No matches found', { selector: 'p' })).toBeTruthy());
    expect(frame.showing()).toBe(true);
    expect(frame.status()).toBe('No matches found');
    frame.type('');
    await waitFor(() => expect(frame.showing()).toBe(false));
    expect(frame.status()).toBe('');
  });

  // Buttons are looked up inside the bar because the frame's own action is labelled "Search" too.
  it.each([
    ['the back arrow', (f: Awaited<ReturnType<typeof openFrame>>) => fireEvent.click(within(f.bar()).getByRole('button', { name: 'Back' }))],
    ['the search button', (f: Awaited<ReturnType<typeof openFrame>>) => fireEvent.click(within(f.bar()).getByRole('button', { name: 'Search' }))],
    ['Escape', (f: Awaited<ReturnType<typeof openFrame>>) => fireEvent.keyDown(f.field, { key: 'Escape' })],
  ])('%s closes the bar, clears the field, hides the results and gives the focus back to the Search action', async (_name, close) => {
    const frame = await openFrame();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    // Closing changes state and moves the focus; act lets the resulting renders and effects finish
    // before the checks.
    act(() => {
      close(frame);
    });
    await waitFor(() => expect(frame.bar().classList.contains('search-bar--closed')).toBe(true));
    expect(frame.field.value).toBe('');
    expect(frame.showing()).toBe(false);
    expect(document.activeElement).toBe(frame.action);
  });

  it('takes the back press while open and keeps the page; once closed it lets the back press through', async () => {
    const frame = await openFrame();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    let kept = false;
    act(() => {
      // The return value tells whether the press was used up: true means the search took it and
      // the page must stay.
      kept = frame.route.handleBack('system');
    });
    expect(kept).toBe(true);
    await waitFor(() => expect(frame.showing()).toBe(false));
    expect(frame.field.value).toBe('');
    // With the bar closed its handler must no longer answer, or the reader could not leave the
    // page.
    expect(frame.route.handleBack('system')).toBe(false);
  });

  it('opens a tapped row’s page and stays as it was', async () => {
    const frame = await openFrame();
    frame.type('salmos');
    await waitFor(() => expect(frame.rows().slice(0, 2)).toEqual(['Audio Salmos Catolicos', 'Salmos']));
    // A name given as a string must match in full, so "Audio Salmos Catolicos" is not picked by
    // mistake.
    fireEvent.click(screen.getByRole('button', { name: 'Salmos' }));
    expect(frame.openPage.mock.calls.map(([page]) => page.title)).toEqual(['Salmos']);
    expect(frame.field.value).toBe('salmos');
    expect(frame.showing()).toBe(true);
  });

  it('puts the keyboard away on a tap beside the rows, and the search stays open', async () => {
    const frame = await openFrame();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    // The press lands on the results container itself and not on a row, so no page is meant to
    // open.
    fireEvent.pointerDown(frame.container.querySelector('.search-results') as Element);
    expect(document.activeElement).not.toBe(frame.field);
    expect(frame.bar().classList.contains('search-bar--closed')).toBe(false);
    expect(frame.field.value).toBe('dan');
    expect(frame.showing()).toBe(true);
  });

  it.each([
    ['only spaces', '     '],
    ['regular-expression characters', '^(a+)+$[\\'],
    ['emoji', '👍🏽'],
    ['right-to-left text', 'مرحبا'],
    ['markup', '<img src=x onerror=alert(1)><b>x</b>'],
    ['very long text', 'ab'.repeat(2000)],
  ])('shows rows or "No matches found" for any text, never markup: %s', async (_name, text) => {
    const frame = await openFrame();
    frame.type(text);
    await waitFor(() => expect(frame.showing()).toBe(true));
    // The query form returns null instead of throwing, since either outcome is accepted here.
    const empty = screen.queryByText('No matches found', { selector: 'p' });
    expect(empty !== null || frame.rows().length > 0).toBe(true);
    // The markup case holds both an img and a b tag; either would turn up here if the text were
    // inserted as HTML.
    expect(frame.container.querySelector('img, b')).toBeNull();
  });

  it('keeps two frames apart', async () => {
    const one = await openFrame();
    one.type('dan');
    await waitFor(() => expect(one.showing()).toBe(true));
    const route = new ActiveRoute({ opaque: true, build: () => null });
    // Rendered directly, because openFrame looks its button up across the document and would now
    // find two.
    const two = render(
      <RouteContext.Provider value={route}>
        <Frame openPage={() => undefined} />
      </RouteContext.Provider>,
    );
    expect(within(two.container as HTMLElement).getByTestId('showing').textContent).toBe('false');
    // The second frame has its bar at once, though closed: the views' code is shared and was
    // loaded for the first frame, while the open state is each frame's own.
    expect(two.container.querySelector('.search-bar--closed')).not.toBeNull();
  });
});
