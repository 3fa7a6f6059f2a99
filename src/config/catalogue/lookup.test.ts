import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './appConfig';
import { dashboardTiles } from '../lookup';
import type { PageEntry } from '../records';
import { DEFAULT_SETTINGS } from '../settings';

const app = buildAppConfig(DEFAULT_SETTINGS);
const entry = (title: string): PageEntry => {
  const found = app.pages.find((e) => e.page.title === title);
  if (!found) throw new Error(title);
  return found;
};

describe('tile lookup', () => {
  it('resolves a dashboard’s tiles once and keeps them', () => {
    const dashboard = entry('Veritana').page;
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    const first = dashboardTiles(app, dashboard);
    expect(first.tiles.map((t) => t.label)).toEqual([
      'Lectorio',
      'Veritana Vatican',
      'Biblia Latinoamericana',
      'Lecturas Diarias',
      'Lecturas Diarias en Español',
      'Rate Us!',
    ]);
    expect(dashboardTiles(app, dashboard)).toBe(first);
  });

  it('sets aside references that resolve to nothing instead of failing', () => {
    const dashboard = entry('Lectorio').page;
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    const broken = { ...dashboard, tiles: [...dashboard.tiles, { pageRoute: '/gone', tileKey: 'x' }] };
    const resolved = dashboardTiles(app, broken);
    expect(resolved.tiles).toHaveLength(3);
    expect(resolved.missing).toEqual([{ pageRoute: '/gone', tileKey: 'x' }]);
  });
});
