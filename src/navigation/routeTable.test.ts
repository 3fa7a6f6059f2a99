/*
 * Checks that the table built from the catalogue has a key per distinct route and that each key's
 * function yields the right page. The screen builder passed in returns just the page's title, so
 * calling an entry gives a string to compare.
 */
import { describe, expect, it } from 'vitest';
import { appConfig as app, DANIEL_ROUTE, entryTitled as entry } from '../config/catalogue/testing';
import { findEntry } from '../config/lookup';
import type { AppConfig, PageEntry } from '../config/records';
import { buildRouteTable } from './routeTable';

/** Two entries share one route: "Daniel" first, then a copy titled "Impostor". */
function withDuplicate(): AppConfig {
  const daniel = entry('Daniel');
  // The spread keeps Daniel's route, so only the title tells the two apart.
  const impostor: PageEntry = { page: { ...daniel.page, title: 'Impostor' }, tiles: new Map() };
  return { ...app, pages: [entry('Veritana'), daniel, impostor] };
}

describe('route table', () => {
  it('holds a route per page, the one without a leading slash included', () => {
    const table = buildRouteTable(app, (page) => page.title);
    expect(table.size).toBe(83);
    expect(table.get('dashboard_1634851035_af73156eb9')?.()).toBe('Nuevo Testamento');
    expect(table.get('/about')?.()).toBe('About');
  });

  it('shows the first entry’s page for a duplicated route, and lookups take the first', () => {
    const config = withDuplicate();
    const table = buildRouteTable(config, (page) => page.title);
    // Three entries but two keys, since both Daniel pages set the same one.
    expect(table.size).toBe(2);
    expect(table.get(DANIEL_ROUTE)?.()).toBe('Daniel');
    expect(findEntry(config, DANIEL_ROUTE)?.page.title).toBe('Daniel');
  });
});
