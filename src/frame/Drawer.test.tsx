import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, DANIEL_ROUTE } from '../config/catalogue/testing';
import { renderPages } from './testing/renderPages';

afterEach(cleanup);

/** The app's pages with the drawer open, and the titles of the pages its opener was told of. */
async function openDrawer() {
  const app = renderPages();
  const opened: string[] = [];
  app.opener.append({ takeOver: () => false, pageOpened: (page) => void opened.push(page.title) });
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
  return { ...app, drawer, opened };
}

describe('drawer', () => {
  it('lists the 82 pages between 4 dividers, then the About entry', async () => {
    const { drawer } = await openDrawer();
    const entries = within(drawer).getAllByRole('button').map((b) => b.textContent);
    expect(entries).toHaveLength(83);
    expect(entries.slice(0, 3)).toEqual(['Veritana', 'Veritana Vatican', 'Biblia Latinoamericana']);
    expect(entries.at(-1)).toBe('About');
    expect(within(within(drawer).getByRole('list')).getAllByRole('separator')).toHaveLength(4);
  });

  it('opens an item through PageOpener after closing itself', async () => {
    const { drawer, navigator, history, opened } = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Daniel' }));
    await act(() => history.settled());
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
  ])('closes with %s', async (_name, close) => {
    const { drawer, navigator, history } = await openDrawer();
    act(() => void close(drawer));
    await act(() => history.settled());
    expect(navigator.stack.value).toHaveLength(1);
  });
});
