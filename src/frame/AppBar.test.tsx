/*
 * Checks how the app bar splits a page's actions between buttons and an overflow menu, how that
 * menu opens and closes, and which leading button a page gets. The split is tested on the bare
 * function, the rest on rendered pages whose config has Daniel's page record altered. Those tests
 * bring Daniel's page to the top, by a push or as the initial route, and then query the last bar
 * in the document.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig as base, DANIEL_ROUTE as DANIEL } from '../config/catalogue/testing';
import type { AppBarAction, AppConfig, PageConfig } from '../config/records';
import { layoutActions } from './AppBar';
import { renderPages } from './testing/renderPages';

afterEach(cleanup);


/** The catalogue with Daniel's page changed as given. */
function withDaniel(change: Partial<PageConfig>): AppConfig {
  // Copies along the path to the changed page only, so the catalogue shared by the tests is never
  // altered.
  return {
    ...base,
    pages: base.pages.map((entry) => (entry.page.route === DANIEL ? { ...entry, page: { ...entry.page, ...change } as PageConfig } : entry)),
  };
}

/**
 * A function, so each use queries the current document; of several bars it takes the last one in
 * document order.
 */
const bar = () => screen.getAllByRole('banner').at(-1) as HTMLElement;
/**
 * Icon buttons are known by their aria-label, and a button without one by its text.
 */
const names = (area: HTMLElement) => [...area.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('action layout', () => {
  // Three actions still fit as buttons. A fourth moves two to the menu, not one, since the menu
  // button takes a place of its own.
  it.each([
    [[], [], []],
    [['about'], ['about'], []],
    [['search', 'about', 'search'], ['search', 'about', 'search'], []],
    [['search', 'about', 'search', 'about'], ['search', 'about'], ['search', 'about']],
  ] as const)('lays out %j as buttons %j and menu %j', (actions, inline, overflow) => {
    expect(layoutActions(actions as readonly AppBarAction[])).toEqual({ inline, overflow });
  });

  it('shows two buttons and a menu of the rest for four actions; a menu entry runs its action', async () => {
    const app = renderPages({ config: withDaniel({ appBarActions: ['search', 'search', 'search', 'about'] }) });
    // The void keeps the push's result from act, which would treat a returned promise as
    // asynchronous work.
    act(() => void app.navigator.pushNamed(DANIEL));
    // The menu's code comes when a bar first shows one.
    const button = await within(bar()).findByRole('button', { name: 'Show menu' });
    // Back is there because Daniel's page was pushed over the start page; the first two of the
    // four actions follow it.
    expect(names(bar())).toEqual(['Back', 'Search', 'Search', 'Show menu']);

    fireEvent.click(button);
    const menu = within(bar()).getByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Search', 'About']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    expect(app.topRoute()).toBe('/about');
  });

  it('closes the menu with Escape, giving focus back to its button', async () => {
    const app = renderPages({ config: withDaniel({ appBarActions: ['search', 'search', 'search', 'about'] }) });
    act(() => void app.navigator.pushNamed(DANIEL));
    const button = await within(bar()).findByRole('button', { name: 'Show menu' });
    fireEvent.click(button);
    // Opening put the focus on the first entry, which closing removes, so the button has to be
    // focused explicitly.
    fireEvent.keyDown(within(bar()).getByRole('menu'), { key: 'Escape' });
    expect(within(bar()).queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  // Targets are functions because the menu's entries exist only once it has been opened.
  it.each([
    { name: 'a press elsewhere closes it', target: () => within(bar()).getByRole('heading'), open: false },
    { name: 'a press on an entry leaves it to the entry', target: () => within(bar()).getByRole('menuitem', { name: 'About' }), open: true },
    { name: 'a press on its button leaves it to the button', target: () => within(bar()).getByRole('button', { name: 'Show menu' }), open: true },
  ])('of an open menu, $name', async ({ target, open }) => {
    const app = renderPages({ config: withDaniel({ appBarActions: ['search', 'search', 'search', 'about'] }) });
    act(() => void app.navigator.pushNamed(DANIEL));
    fireEvent.click(await within(bar()).findByRole('button', { name: 'Show menu' }));
    // Only the press is fired, with no click after it, so this shows what the document's
    // pointerdown listener does by itself.
    fireEvent.pointerDown(target());
    expect(within(bar()).queryByRole('menu') !== null).toBe(open);
  });
});

describe('leading button', () => {
  it.each([
    ['"none" over another page', { navigationMode: 'none' }, true, []],
    ['"null" over another page', { navigationMode: 'null' }, true, ['Back']],
    ['"backButton" as the only page', { navigationMode: 'backButton' }, false, []],
    ['"drawer" as the only page', { navigationMode: 'drawer' }, false, ['Open navigation menu']],
  ] as const)('for %s', (_name, change, pushed, leading) => {
    // Without actions, the leading button is the only one the bar can list.
    const config = withDaniel({ ...change, appBarActions: [] });
    // The pushed cases begin on the start page so there is a page to go back to; the others begin
    // on Daniel's page alone.
    const app = renderPages({ config, initialRoute: pushed ? config.startRoute : DANIEL });
    if (pushed) act(() => void app.navigator.pushNamed(DANIEL));
    expect(names(bar())).toEqual(leading);
  });

  it('the About action pushes "/about" directly', () => {
    const app = renderPages({ config: base, initialRoute: DANIEL });
    fireEvent.click(within(bar()).getByRole('button', { name: 'About' }));
    expect(app.topRoute()).toBe('/about');
  });
});
