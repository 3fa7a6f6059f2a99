/*
 * Covers the dashboard from the sizing of its first batch of tiles to taps, presses and broken
 * catalogue entries. Most tests draw the real dashboard among scaffolded pages and start on the
 * home one, some with a single catalogue entry altered. Tiles arrive in two steps, so a tile that
 * may belong to the later batch is looked up with a waiting query. Errors are captured by a
 * recorder that is stopped after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/catalogue/appConfig';
import type { AppConfig, DashboardPageConfig, PageEntry, Tile } from '../../config/records';
import { DEFAULT_SETTINGS } from '../../config/settings';
import { renderPages, scaffoldScreen } from '../../frame/testing/renderPages';
import { recordReportedErrors } from '../../testing/reportedErrors';
import { DashboardPage } from './DashboardPage';
import { firstScreenCount } from './TileGrid';
import { withoutSoftHyphens } from '../../config/softHyphens';

const HOME = '/dashboard_1634631474_a5a9f7ed51';
const RATE_KEY = 'linkcard_1634855145_e39c23a1cd';

const cleanups: (() => void)[] = [];
// Views are unmounted before the recorders stop. splice(0) also empties the list, so no recorder
// is stopped again after the next test.
afterEach(() => {
  cleanup();
  cleanups.splice(0).forEach((c) => c());
});

function reportedErrors() {
  const reported = recordReportedErrors();
  cleanups.push(reported.stop);
  return reported;
}

/** Dashboards as the app shows them, every other page as its bare scaffold. */
const renderDashboards = (config?: AppConfig) =>
  renderPages({ config, screenFor: (page) => (page.kind === 'dashboard' ? <DashboardPage page={page} /> : scaffoldScreen(page)) });

/** A fresh catalogue (so no dashboard has its tiles cached yet) with one entry changed. */
function changeEntry(route: string, change: (entry: PageEntry) => PageEntry): AppConfig {
  // Only the entry with this route is replaced; the others are passed through as they are. A route
  // that matches nothing leaves the catalogue unchanged.
  const fresh = buildAppConfig(DEFAULT_SETTINGS);
  return { ...fresh, pages: fresh.pages.map((e) => (e.page.route === route ? change(e) : e)) };
}

describe('tile building', () => {
  // The empty tile is enough because firstScreenCount reads only the columns and rows of a cell.
  const cell = (columns: number, rows: number) => ({ tile: {} as Tile, columns, rows });
  it.each([
    ['home tiles, 4×2 of 4 columns on a phone', [4, 2], 4, 9, 5],
    ['book tiles, 5×1 of 5 columns on a phone', [5, 1], 5, 46, 12],
    ['fewer tiles than a screen holds', [5, 1], 5, 3, 3],
  ] as const)('builds first only what fills the first screen: %s', (_name, [columns, rows], columnCount, count, expected) => {
    const cells = Array.from({ length: count }, () => cell(columns, rows));
    // On 412 by 915 with 4 columns a cell is 103 px, so the screen holds 915 / 103 * 4, about 35.5
    // cells. Tiles of 8 cells reach 32 after four, so a fifth is needed. With 5 columns the
    // capacity is about 55.5: eleven tiles of 5 give 55, just short, hence 12. Three such tiles
    // run out first, so the count stops at 3.
    expect(firstScreenCount(cells, columnCount, 412, 915)).toBe(expected);
  });
});

describe('dashboard', () => {
  it('reports a link tile the platform cannot launch, and stays as it was', async () => {
    const config = changeEntry(HOME, (entry) => {
      const rate = entry.tiles.get(RATE_KEY) as Tile;
      return { ...entry, tiles: new Map([[RATE_KEY, { ...rate, target: { kind: 'link', url: 'foo:bar' } }]]) };
    });
    const reported = reportedErrors();
    const app = renderDashboards(config);
    const failure = reported.next();
    fireEvent.click(await screen.findByRole('button', { name: '¡Califícanos! Rate Us!' }));
    expect(await failure).toBe('Error: Could not launch foo:bar');
    expect(reported.texts).toEqual(['Error: Could not launch foo:bar']);
    // A link tile never pushes a page, so the stack still holds just the dashboard.
    expect(app.navigator.stack.value).toHaveLength(1);
  });

  it('shows the tiles it can find and reports a reference to a missing one', () => {
    const config = changeEntry(HOME, (entry) => {
      const page = entry.page as DashboardPageConfig;
      // The broken reference goes first, to show that the tiles after it are still drawn.
      return { ...entry, page: { ...page, tiles: [{ pageRoute: '/gone', tileKey: 'x' }, ...page.tiles] } };
    });
    const reported = reportedErrors();
    renderDashboards(config);
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => withoutSoftHyphens(b.textContent ?? ''))).toContain('Lectorio');
    // The full list is compared, so a second report of the same reference on a later render would
    // fail here.
    expect(reported.texts).toEqual([
      `Error: Dashboard ${HOME} shows no tile: x of /gone is not in the catalogue`,
    ]);
  });

  it('clamps a span wider than the grid to the full row', () => {
    const config = changeEntry('/website_1634633940_ff86d26b89', (entry) => {
      const tile = entry.tiles.get(HOME) as Tile;
      // Both limits are tried at once: 9 columns come down to the grid's 4, and 0 rows are raised
      // to 1 by Math.max.
      return { ...entry, tiles: new Map([[HOME, { ...tile, columnSpan: 9, rowSpan: 0 }]]) };
    });
    renderDashboards(config);
    // The spans are set on the cell around the button, not on the button itself.
    const cell = screen.getByRole('button', { name: 'Veritana Vatican' }).parentElement as HTMLElement;
    expect([cell.style.gridColumn, cell.style.gridRow]).toEqual(['span 4', 'span 1']);
  });

  it('builds the tiles of the first screen first, and is busy until the others come, in order', async () => {
    const { container, config } = renderDashboards();
    const home = config.pages.find((entry) => entry.page.route === HOME) as PageEntry;
    const all = (home.page as DashboardPageConfig).tiles.length;
    const grid = container.querySelector('.tile-grid') as HTMLElement;
    const labels = () => [...grid.querySelectorAll('.tile__label')].map((label) => withoutSoftHyphens(label.textContent ?? ''));
    // Read right after the render, before the idle callback adds the remaining tiles.
    const first = labels();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all);
    expect(grid.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(labels()).toHaveLength(all));
    // The later tiles must be appended: the ones already drawn keep their places at the front.
    expect(labels().slice(0, first.length)).toEqual(first);
    // The attribute is dropped altogether once all tiles are built, not set to "false".
    expect(grid.hasAttribute('aria-busy')).toBe(false);
  });

  it('gets the page of a pressed page tile ready, and nothing for a link tile', async () => {
    const prepared: string[] = [];
    renderPages({
      screenFor: (page) => (page.kind === 'dashboard' ? <DashboardPage page={page} prepare={(next) => prepared.push(next.route)} /> : scaffoldScreen(page)),
    });
    // Only the press is sent, without a click, because preparing has to begin before the tap.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Veritana Vatican' }));
    fireEvent.pointerDown(await screen.findByRole('button', { name: '¡Califícanos! Rate Us!' }));
    // One route for two presses: the link tile has no page to prepare.
    await waitFor(() => expect(prepared).toEqual(['/website_1634633940_ff86d26b89']));
  });

  it('opens a page tile through the navigator', () => {
    const app = renderDashboards();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Lectorio' })));
    expect(app.topRoute()).toBe('/dashboard_1634645972_aee7c6c9d0');
  });
});
