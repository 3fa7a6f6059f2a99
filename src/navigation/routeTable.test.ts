import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { findEntry } from '../config/lookup';
import type { AppConfig, PageEntry } from '../config/records';
import { DEFAULT_SETTINGS } from '../config/settings';
import { buildRouteTable } from './routeTable';

const app = buildAppConfig(DEFAULT_SETTINGS);
const entry = (title: string): PageEntry => {
  const found = app.pages.find((e) => e.page.title === title);
  if (!found) throw new Error(title);
  return found;
};

/** Two entries share one route: "Daniel" first, then a copy titled "Impostor". */
function withDuplicate(): AppConfig {
  const daniel = entry('Daniel');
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
    expect(table.size).toBe(2);
    expect(table.get('/custompage_1634806312_046b0bf233')?.()).toBe('Daniel');
    expect(findEntry(config, '/custompage_1634806312_046b0bf233')?.page.title).toBe('Daniel');
  });
});
