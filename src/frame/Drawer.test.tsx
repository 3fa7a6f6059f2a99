/*
 * Checks the open drawer on fully rendered pages: its entries and dividers, its keyboard movement,
 * what its entries open and how it closes. A shared helper opens it by its button and records the
 * pages reported to the opener, which tells an item opened through the opener from About, pushed
 * directly. Tests that close the drawer wait for the history to settle before reading the
 * navigator's stack.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, DANIEL_ROUTE } from '../config/catalogue/testing';
import { renderPages } from './testing/renderPages';
import { withoutSoftHyphens } from '../config/softHyphens';

afterEach(cleanup);

/** The app's pages with the drawer open, and the titles of the pages its opener was told of. */
async function openDrawer() {
  const app = renderPages();
  const opened: string[] = [];
  // Returning false from takeOver lets the opener carry on, so this entry only listens.
  app.opener.append({ takeOver: () => false, pageOpened: (page) => void opened.push(page.title) });
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer may appear some time after the click, so the dialog is awaited.
  const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
  return { ...app, drawer, opened };
}

describe('drawer', () => {
  it('lists the 82 pages in the 5 lists its 4 dividers stand between, then the About entry', async () => {
    const { drawer } = await openDrawer();
    const entries = within(drawer).getAllByRole('button').map((b) => withoutSoftHyphens(b.textContent ?? ''));
    // The 82 pages plus About.
    expect(entries).toHaveLength(83);
    expect(entries.slice(0, 3)).toEqual(['Veritana', 'Veritana Vatican', 'Biblia Latinoamericana']);
    expect(entries.at(-1)).toBe('About');
    const lists = within(drawer).getAllByRole('list');
    // These add up to 82: About stands outside the lists.
    expect(lists.map((list) => within(list).getAllByRole('listitem').length)).toEqual([1, 5, 2, 47, 27]);
    for (const list of lists) expect(within(list).queryAllByRole('separator')).toEqual([]);
    // The 4 dividers between the lists and the one above About.
    expect(within(drawer).getAllByRole('separator')).toHaveLength(5);
  });

  it('is one Tab stop whose entries the arrow keys, Home and End move between', async () => {
    const { drawer } = await openDrawer();
    const entries = within(drawer).getAllByRole('button');
    // Keys go to whichever element has the focus and bubble to the panel, which works out the
    // position from that same element.
    const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });
    const tabStops = () => entries.filter((b) => b.tabIndex === 0).map((b) => withoutSoftHyphens(b.textContent ?? ''));
    // Real focus is needed: the panel ignores keys while none of its entries is focused.
    act(() => (entries[0] as HTMLElement).focus());
    // Movement stops at the ends instead of wrapping: from About, at index 82, ArrowDown gives
    // min(83, 82) = 82.
    const steps: [string, string][] = [
      ['ArrowUp', 'Veritana'],
      ['ArrowDown', 'Veritana Vatican'],
      ['ArrowDown', 'Biblia Latinoamericana'],
      ['End', 'About'],
      ['ArrowDown', 'About'],
      ['ArrowUp', 'Apocalipsis'],
      ['Home', 'Veritana'],
    ];
    for (const [key, focused] of steps) {
      act(() => void press(key));
      // The key is compared along with the title so a failure shows which step went wrong.
      expect([key, withoutSoftHyphens(document.activeElement?.textContent ?? '')]).toEqual([key, focused]);
      expect(tabStops()).toEqual([focused]);
    }
  });

  it('opens an item through PageOpener after closing itself', async () => {
    const { drawer, navigator, history, opened } = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Daniel' }));
    await act(() => history.settled());
    // Exactly two routes: a drawer route still open would show up between them.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([appConfig.startRoute, DANIEL_ROUTE]);
    expect(opened).toEqual(['Daniel']);
  });

  it('opens About directly, so no page-opened event is sent', async () => {
    const { drawer, navigator, history, opened } = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'About' }));
    await act(() => history.settled());
    expect(navigator.stack.value.map((r) => r.name)).toEqual([appConfig.startRoute, '/about']);
    expect(opened).toEqual([]);
  });

  it.each([
    ['Escape', (drawer: HTMLElement) => fireEvent.keyDown(drawer, { key: 'Escape' })],
    ['the scrim', (drawer: HTMLElement) => fireEvent.click(drawer.querySelector('.drawer__scrim') as Element)],
  ])('closes with %s, and its button says so', async (_name, close) => {
    const { drawer, navigator, history } = await openDrawer();
    // hidden: true lets the query find the button even if the open modal drawer takes the page out
    // of the accessibility tree.
    const button = screen.getByRole('button', { name: 'Open navigation menu', hidden: true });
    expect(button.getAttribute('aria-expanded')).toBe('true');
    act(() => void close(drawer));
    await act(() => history.settled());
    // Only the start page is left, so closing popped the drawer and nothing beneath it.
    expect(navigator.stack.value).toHaveLength(1);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });
});
