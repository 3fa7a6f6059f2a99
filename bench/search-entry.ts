import { buildAppConfig } from '../src/config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../src/config/settings';
import { searchPages } from '../src/search/searchPages';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;

/** The search alone, over the real catalogue, for the benchmark page to call. */
Object.assign(globalThis, { benchSearchPages: (query: string) => searchPages(query, catalogue).length });
