/*
 * Checks how dashboard tile references are resolved against the built app configuration: order,
 * reuse of the result, and handling of dead references.
 */
import { describe, expect, it } from 'vitest';
import { dashboardTiles } from '../lookup';
import { appConfig as app, dashboardTitled } from './testing';

describe('tile lookup', () => {
  it('resolves a dashboard’s tiles once and keeps them', () => {
    const dashboard = dashboardTitled('Veritana');
    const first = dashboardTiles(app, dashboard);
    expect(first.tiles.map((t) => t.label)).toEqual([
      'Lectorio',
      'Veritana Vatican',
      'Biblia Latinoamericana',
      'Lecturas Diarias',
      'Lecturas Diarias en Español',
      'Rate Us!',
    ]);
    // toBe compares identity, so an equal but newly built result would fail.
    expect(dashboardTiles(app, dashboard)).toBe(first);
  });

  it('sets aside references that resolve to nothing instead of failing', () => {
    const dashboard = dashboardTitled('Lectorio');
    // Spreading into a copy leaves the configuration shared between tests unchanged.
    const broken = { ...dashboard, tiles: [...dashboard.tiles, { pageRoute: '/gone', tileKey: 'x' }] };
    const resolved = dashboardTiles(app, broken);
    // Lectorio's three real tiles survive the fourth, dead one.
    expect(resolved.tiles).toHaveLength(3);
    expect(resolved.missing).toEqual([{ pageRoute: '/gone', tileKey: 'x' }]);
  });
});
