/**
 * Build settings: outside addresses, keys and ids, read from LECTORIO_* variables
 * when the app is built. Keys default to empty, which keeps the matching
 * service's real client off. The README lists every setting and its default.
 */

import { APPLICATION_ID, storeListing } from './shared/store.js';

/**
 * Every field is a required string, so a new one compiles only once it has both a default in
 * DEFAULT_SETTINGS and a variable name in ENV_NAMES; readSettings then picks it up without a
 * change.
 */
export interface BuildSettings {
  readonly veritanaVaticanUrl: string;
  readonly bibliaLatinoamericanaUrl: string;
  readonly lecturasDiariasFeedUrl: string;
  readonly lecturasDiariasEspanolFeedUrl: string;
  readonly settingsServerUrl: string;
  readonly settingsAppKey: string;
  readonly pushAppId: string;
  readonly crashAccountId: string;
  readonly crashIngestKey: string;
  readonly analyticsEndpoint: string;
  readonly analyticsDomain: string;
  readonly developerPageUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactAddress: string;
  readonly storeUrl: string;
}

export const DEFAULT_SETTINGS: BuildSettings = Object.freeze({
  veritanaVaticanUrl: 'https://www.vatican.va/archive/ESL0506/_INDEX.HTM',
  bibliaLatinoamericanaUrl: 'https://biblia.example.org/biblia-latinoamericana',
  lecturasDiariasFeedUrl: 'http://lecturas.example.org/rss',
  lecturasDiariasEspanolFeedUrl: 'https://lecturas.example.org/bible/lecturas/rss/index.cfm',
  settingsServerUrl: 'https://settings.example.org',
  settingsAppKey: '',
  pushAppId: '',
  crashAccountId: '',
  crashIngestKey: '',
  analyticsEndpoint: '',
  analyticsDomain: '',
  developerPageUrl: 'market://search?q=pub:Lectorio',
  privacyPolicyUrl: 'https://lectorio.example.org/privacidad',
  contactAddress: 'mailto:contacto@lectorio.example.org',
  storeUrl: storeListing(APPLICATION_ID),
});

/**
 * Values may be booleans as well as text; readSettings treats a boolean like an unset variable.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The keys of this table drive the loop in readSettings. The names are spelt out because they
 * can't all be derived from the field: lecturasDiariasEspanolFeedUrl, for one, reads a name with
 * "ES".
 */
const ENV_NAMES: Readonly<Record<keyof BuildSettings, string>> = {
  veritanaVaticanUrl: 'LECTORIO_VERITANA_VATICAN_URL',
  bibliaLatinoamericanaUrl: 'LECTORIO_BIBLIA_LATINOAMERICANA_URL',
  lecturasDiariasFeedUrl: 'LECTORIO_LECTURAS_DIARIAS_FEED_URL',
  lecturasDiariasEspanolFeedUrl: 'LECTORIO_LECTURAS_DIARIAS_ES_FEED_URL',
  settingsServerUrl: 'LECTORIO_SETTINGS_SERVER_URL',
  settingsAppKey: 'LECTORIO_SETTINGS_APP_KEY',
  pushAppId: 'LECTORIO_PUSH_APP_ID',
  crashAccountId: 'LECTORIO_CRASH_ACCOUNT_ID',
  crashIngestKey: 'LECTORIO_CRASH_INGEST_KEY',
  analyticsEndpoint: 'LECTORIO_ANALYTICS_ENDPOINT',
  analyticsDomain: 'LECTORIO_ANALYTICS_DOMAIN',
  developerPageUrl: 'LECTORIO_DEVELOPER_PAGE_URL',
  privacyPolicyUrl: 'LECTORIO_PRIVACY_POLICY_URL',
  contactAddress: 'LECTORIO_CONTACT_ADDRESS',
  storeUrl: 'LECTORIO_STORE_URL',
};

/** Settings from the given environment; unset or blank variables keep their default. */
export function readSettings(env: Env): BuildSettings {
  // A plain record is filled first, since the fields of BuildSettings are readonly.
  const out: Record<string, string> = {};
  for (const key of Object.keys(ENV_NAMES) as (keyof BuildSettings)[]) {
    const value = env[ENV_NAMES[key]];
    // Surrounding spaces are dropped: " abc " gives "abc", while "  " gives the default. An empty
    // variable therefore can't blank out a setting whose default is not empty.
    out[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_SETTINGS[key];
  }
  // The cast holds because the loop has assigned a string to each key of ENV_NAMES, which its type
  // makes the full set of fields.
  return Object.freeze(out as unknown as BuildSettings);
}
