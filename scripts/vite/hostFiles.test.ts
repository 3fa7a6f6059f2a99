// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/config/catalogue/appConfig';
import type { AppConfig } from '../../src/config/records';
import { DEFAULT_SETTINGS, type BuildSettings } from '../../src/config/settings';
import { connectSourcesFor, relayAllowFor } from './hostFiles';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.net/42';

describe('connectSourcesFor', () => {
  // Each row overrides some default settings. Expected origins stand in the order
  // `connectSourcesFor` lists its addresses, since `toEqual` compares arrays by position. In the
  // last row `javascript:alert(1)` parses but is turned away by its protocol, while `not an
  // address` and `x` make `new URL` throw; both ways end in `undefined`, which is filtered out.
  it.each<[string, Partial<BuildSettings>, readonly string[]]>([
    ['the defaults: the two websites only', {}, ['https://www.vatican.va', 'https://biblia.example.org']],
    ['the settings server once its key turns the ping on', { settingsAppKey: 'k' }, ['https://www.vatican.va', 'https://biblia.example.org', 'https://settings.example.org']],
    ['the crash ingest by its origin, without the key in it', { crashIngestKey: DSN }, ['https://www.vatican.va', 'https://biblia.example.org', 'https://o1.ingest.example.net']],
    ['the analytics collector once both its settings are set', { analyticsEndpoint: 'https://stats.example.net/api/event', analyticsDomain: 'lectorio.app' }, ['https://www.vatican.va', 'https://biblia.example.org', 'https://stats.example.net']],
    ['no analytics collector without its site name', { analyticsEndpoint: 'https://stats.example.net/api/event' }, ['https://www.vatican.va', 'https://biblia.example.org']],
    ['one entry for two addresses on one site', { bibliaLatinoamericanaUrl: 'https://www.vatican.va/otra/pagina' }, ['https://www.vatican.va']],
    ['a port and plain http kept as they are', { veritanaVaticanUrl: 'http://127.0.0.1:8123/x' }, ['http://127.0.0.1:8123', 'https://biblia.example.org']],
    ['nothing for what is no web address', { veritanaVaticanUrl: 'javascript:alert(1)', bibliaLatinoamericanaUrl: 'not an address', crashIngestKey: 'x' }, []],
  ])('%s', (_name, overrides, expected) => {
    expect(connectSourcesFor({ ...DEFAULT_SETTINGS, ...overrides })).toEqual(expected);
  });
});

describe('relayAllowFor', () => {
  // The order matters: `relayAllowFor` collects feeds in the order of the configuration's pages,
  // and the Lecturas Diarias feed is expected before its Español one.
  const feeds = [DEFAULT_SETTINGS.lecturasDiariasFeedUrl, DEFAULT_SETTINGS.lecturasDiariasEspanolFeedUrl];
  it.each<[string, Partial<BuildSettings>, readonly string[]]>([
    ['no ping while its key is empty', {}, []],
    ['the ping path of the settings server once the key is set', { settingsAppKey: 'k' }, ['https://settings.example.org/v3/ping/']],
    ['one slash between server and path', { settingsAppKey: 'k', settingsServerUrl: 'http://127.0.0.1:9000/' }, ['http://127.0.0.1:9000/v3/ping/']],
  ])('allows exactly the two feeds, and %s', (_name, overrides, prefixes) => {
    const settings = { ...DEFAULT_SETTINGS, ...overrides };
    expect(relayAllowFor(settings, buildAppConfig(settings))).toEqual({ exact: feeds, prefixes });
  });

  it("allows every feed page's address, a third one too, each once", () => {
    const config = buildAppConfig(DEFAULT_SETTINGS);
    const feedEntries = config.pages.filter(({ page }) => page.kind === 'feed');
    const [first] = feedEntries;
    if (!first) throw new Error('no feed page');
    // Copies a real feed entry, so `kind` stays `feed` and the entry passes the same check as the
    // others; only its route and address differ.
    const third = { ...first, page: { ...first.page, route: '/rss_third', feedUrl: 'https://tercera.example.org/rss' } };
    // Listed again, the two feeds are still allowed once each.
    const withThird: AppConfig = { ...config, pages: [...config.pages, ...feedEntries, third] };
    // A `Set` keeps the first place of each value, so the repeated entries add nothing and the
    // third address comes last.
    expect(relayAllowFor(DEFAULT_SETTINGS, withThird).exact).toEqual([...feeds, 'https://tercera.example.org/rss']);
  });
});
