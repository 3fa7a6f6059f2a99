/*
 * Drives the search of a page frame through the rendered page, from the tap on the Search action
 * to the rows, the status text and the ways of closing it. Each test starts from openSearchOnPage,
 * which renders one page, opens its search and returns small readers that query the DOM anew on
 * each call, so they can be polled with waitFor. What is visible is judged by class names: the bar
 * by its closed class, the results by the hidden class on the last cross-fade layer. Closing and
 * navigating are wrapped in act so that the state updates they cause are applied before the next
 * check.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DANIEL_ROUTE } from '../config/catalogue/testing';
import { DEFAULT_SETTINGS } from '../config/settings';
import { searchPages } from '../search/searchPages';
import { renderPages } from './testing/renderPages';

// Unmounts the page after each test; the screen queries below search the whole document and would
// otherwise find rows left by an earlier test.
afterEach(cleanup);

/** Daniel's page in its scaffold, with the search bar open and an interceptor that notes each opening. */
async function openSearchOnPage() {
  // The page is the navigator's initial route, so the stack holds one route until a test opens
  // another.
  const app = renderPages({ initialRoute: DANIEL_ROUTE });
  const opened: string[] = [];
  // The interceptor answers false to takeOver, so it notes the page and leaves the opening itself
  // to go ahead; the tapped row test relies on both.
  app.opener.append({ takeOver: () => false, pageOpened: (page) => opened.push(page.title) });
  // A covered route is inert, so this finds the route in front. It is a function because the front
  // route changes when a page is pushed or popped.
  const top = () => app.container.querySelector('.route:not([inert])') as HTMLElement;
  const action = within(top().querySelector('.app-bar__toolbar') as HTMLElement).getByRole('button', { name: 'Search' });
  // fireEvent.click dispatches the event without moving the focus. The action is focused by hand
  // so that closing the search has an element to give the focus back to.
  action.focus();
  fireEvent.click(action);
  // The first Search fetches the views' code, which can take a while on a busy test machine.
  const field = await within(top()).findByRole<HTMLInputElement>('searchbox', { name: 'Search' }, { timeout: 10_000 });
  // The field can be in the document before it has the focus, so this waits until both hold and
  // the tests start from a settled, open bar.
  await waitFor(() => expect(document.activeElement).toBe(field));
  const bar = () => field.closest('.search-bar') as HTMLElement;
  return {
    ...app,
    opened,
    action,
    field,
    bar,
    type: (text: string) => fireEvent.input(field, { target: { value: text } }),
    // The bar stays in the document when closed, so its presence proves nothing and the class has
    // to be read.
    isOpen: () => !bar().classList.contains('search-bar--closed'),
    // The results are the second child of the body's cross-fade, hence the last layer; they count
    // as showing while that layer lacks the hidden class.
    showing: () => !top().querySelector('.scaffold__body .cross-fade__layer:last-child')?.classList.contains('cross-fade__layer--hidden'),
    rows: () => [...top().querySelectorAll('.search-results__row')].map((row) => row.textContent),
    // The status role is what a screen reader announces, so the tests check the announced count
    // separately from the visible rows.
    status: () => within(bar()).getByRole('status').textContent,
  };
}

type Frame = Awaited<ReturnType<typeof openSearchOnPage>>;

describe('the search of a page frame', () => {
  it('opens with the field focused and the body still shown; typing brings the rows', async () => {
    const frame = await openSearchOnPage();
    expect(frame.isOpen()).toBe(true);
    // An open bar with an empty field still leaves the page's body in view; the results take over
    // once there is text.
    expect(frame.showing()).toBe(false);
    const hint = frame.bar().querySelector<HTMLElement>('.search-bar__hint');
    expect(hint?.textContent).toBe('Search');
    expect(hint?.hidden).toBe(false);
    frame.type('Daniel');
    await waitFor(() => expect(frame.rows()).toEqual(['Daniel', '1º Samuel', '2º Samuel', 'Ezequiel']));
    expect(hint?.hidden).toBe(true);
    expect(frame.showing()).toBe(true);
    expect(frame.status()).toBe('4 pages match');
  });

  it('lists every page of a result longer than the screen, in order', async () => {
    const frame = await openSearchOnPage();
    // The expected rows come from calling the search directly on the same catalogue, so the test
    // follows changes to the pages and checks just that the view drops or reorders nothing.
    const found = searchPages('testamento', buildAppConfig(DEFAULT_SETTINGS).pages).map((page) => page.title);
    // A precondition: a shorter result would fit the screen and the test would no longer cover a
    // list that has to scroll.
    expect(found.length * 48).toBeGreaterThan(window.innerHeight);
    frame.type('testamento');
    await waitFor(() => expect(frame.rows()).toEqual(found));
    expect(frame.status()).toBe(`${found.length} pages match`);
  });

  it('says "No matches found" for text that matches nothing, and shows the body again once it is deleted', async () => {
    const frame = await openSearchOnPage();
    frame.type('xqxqxqxq');
    await waitFor(() => expect(screen.getByText('No matches found', { selector: 'p' })).toBeTruthy());
    expect(frame.showing()).toBe(true);
    expect(frame.status()).toBe('No matches found');
    frame.type('');
    // Deleting the text is not closing: the results go and the status empties, while the bar stays
    // open.
    await waitFor(() => expect(frame.showing()).toBe(false));
    expect(frame.status()).toBe('');
    expect(frame.isOpen()).toBe(true);
  });

  // Three ways out that must leave the same state behind. The two buttons are looked up inside the
  // bar, because the toolbar's own action is called Search as well.
  it.each([
    ['the back arrow', (f: Frame) => fireEvent.click(within(f.bar()).getByRole('button', { name: 'Back' }))],
    ['the search button', (f: Frame) => fireEvent.click(within(f.bar()).getByRole('button', { name: 'Search' }))],
    ['Escape', (f: Frame) => fireEvent.keyDown(f.field, { key: 'Escape' })],
  ])('%s closes the bar, clears the field, hides the results and gives the focus back to the Search action', async (_name, close) => {
    const frame = await openSearchOnPage();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    act(() => {
      close(frame);
    });
    await waitFor(() => expect(frame.isOpen()).toBe(false));
    expect(frame.field.value).toBe('');
    expect(frame.showing()).toBe(false);
    expect(document.activeElement).toBe(frame.action);
  });

  it('takes the back press while open and keeps the page; once closed it lets the back press through', async () => {
    const frame = await openSearchOnPage();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    let kept = false;
    act(() => {
      // Asks the route directly instead of going through the history; true means that a handler on
      // the route used the back press, so the page must not be popped.
      kept = frame.navigator.top.handleBack('system');
    });
    expect(kept).toBe(true);
    await waitFor(() => expect(frame.showing()).toBe(false));
    expect(frame.field.value).toBe('');
    // With the bar closed nothing claims the press any more, so false lets the navigator pop as
    // usual.
    expect(frame.navigator.top.handleBack('system')).toBe(false);
  });

  it('opens a tapped row through the page opener, and coming back finds the same query and rows', async () => {
    const frame = await openSearchOnPage();
    frame.type('salmos');
    await waitFor(() => expect(frame.rows().slice(0, 2)).toEqual(['Audio Salmos Catolicos', 'Salmos']));
    // Kept before leaving the page, to compare with what is there on return.
    const found = frame.rows();
    // A name given as a string has to match in full, so this finds the Salmos row and not Audio
    // Salmos Catolicos above it.
    fireEvent.click(screen.getByRole('button', { name: 'Salmos' }));
    expect(frame.opened).toEqual(['Salmos']);
    await waitFor(() => expect(frame.navigator.stack.value).toHaveLength(2));
    act(() => {
      frame.navigator.pop();
    });
    await waitFor(() => expect(frame.rows()).toEqual(found));
    // The field is the same element as before the push, so this also shows that the covered page
    // stayed mounted and was not built again.
    expect(frame.field.value).toBe('salmos');
    expect(frame.isOpen()).toBe(true);
    expect(frame.showing()).toBe(true);
  });

  it('puts the keyboard away on a tap beside the rows, and the search stays open', async () => {
    const frame = await openSearchOnPage();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    // The event goes to the results container itself, not to a row, so no page opens and just the
    // field's focus is affected.
    fireEvent.pointerDown(frame.container.querySelector('.search-results') as Element);
    expect(document.activeElement).not.toBe(frame.field);
    expect(frame.isOpen()).toBe(true);
    expect(frame.field.value).toBe('dan');
    expect(frame.showing()).toBe(true);
  });

  // Text that could upset a naive search: patterns that would be costly or invalid as a regular
  // expression, characters made of several code units, and markup that must stay text.
  it.each([
    ['only spaces', '     '],
    ['regular-expression characters', '^(a+)+$[\\'],
    ['emoji', '👍🏽'],
    ['right-to-left text', 'مرحبا'],
    ['markup', '<img src=x onerror=alert(1)><b>x</b>'],
    ['very long text', 'ab'.repeat(2000)],
  ])('shows rows or "No matches found" for any text, never markup: %s', async (_name, text) => {
    const frame = await openSearchOnPage();
    frame.type(text);
    await waitFor(() => expect(frame.showing()).toBe(true));
    const empty = screen.queryByText('No matches found', { selector: 'p' });
    // Which of the two appears depends on the catalogue, so either is accepted; an empty screen
    // with no message is not.
    expect(empty !== null || frame.rows().length > 0).toBe(true);
    // An img or b element here would mean that the typed text had been parsed as HTML.
    expect(frame.container.querySelector('.search-results img, .search-results b')).toBeNull();
  });

  it('gives each page on the stack a search of its own', async () => {
    const frame = await openSearchOnPage();
    frame.type('dan');
    await waitFor(() => expect(frame.showing()).toBe(true));
    act(() => {
      // Pushes the same route again, so the two layers show the same page and can differ just in
      // their own search state.
      frame.navigator.pushNamed(DANIEL_ROUTE);
    });
    const layers = () => frame.container.querySelectorAll('.route');
    await waitFor(() => expect(layers()).toHaveLength(2));
    // The layers follow the stack's order, so index 1 is the page just pushed.
    const second = layers()[1] as HTMLElement;
    await waitFor(() => expect(second.querySelector('.search-bar')).not.toBeNull());
    expect(second.querySelector('.search-bar--closed')).not.toBeNull();
    expect(second.querySelector('.scaffold__body .cross-fade__layer:last-child')?.classList.contains('cross-fade__layer--hidden')).toBe(true);
  });
});
