/*
 * Checks the Web Storage preferences and the typed readers on top of them: round trips, absent
 * keys, undecodable or mistyped text, and the fall-back to memory when storage refuses writes or
 * is missing. The first three tests share the environment's localStorage; the rest pass a
 * hand-made Storage, or none, through the `openStorage` argument.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences, getBoolean, getInteger, PreferencesUnreadableError, PreferenceTypeError } from './preferences';

describe('browser preferences', () => {
  it.each([true, false, 0, 1735000000000, 'texto'])('reads back %j with its type', async (value) => {
    const preferences = browserPreferences(() => localStorage);
    await preferences.set('key', value);
    // A second instance has an empty memory map of its own, so the value can only come from the
    // JSON text in localStorage.
    expect(await browserPreferences(() => localStorage).get('key')).toBe(value);
  });

  it('reads a key never written as absent', async () => {
    const preferences = browserPreferences(() => localStorage);
    expect(await preferences.get('never-written')).toBeUndefined();
    expect(await getBoolean(preferences, 'never-written')).toBeUndefined();
    expect(await getInteger(preferences, 'never-written')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{not json', 'get'],
    ['an object', '{"a":1}', 'get'],
    ['a string read as a boolean', '"true"', 'boolean'],
    ['a number read as a boolean', '1', 'boolean'],
    ['a string read as a whole number', '"12"', 'integer'],
    ['a fraction read as a whole number', '1.5', 'integer'],
  ] as const)('rejects %s as the wrong type', async (_name, raw, read) => {
    // Written past `set`, with the prefix `browserPreferences` puts before each key, so
    // `get('stored')` finds exactly this text.
    localStorage.setItem('lectorio.stored', raw);
    const preferences = browserPreferences(() => localStorage);
    const reading =
      read === 'get' ? preferences.get('stored') : read === 'boolean' ? getBoolean(preferences, 'stored') : getInteger(preferences, 'stored');
    await expect(reading).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('rejects when storage refuses to be read', async () => {
    const locked = { getItem: () => { throw new DOMException('denied', 'SecurityError'); }, setItem: () => {} } as unknown as Storage;
    await expect(browserPreferences(() => locked).get('rateApp_launches')).rejects.toBeInstanceOf(PreferencesUnreadableError);
  });

  it('keeps values in memory when storage refuses to be written, until a write goes through', async () => {
    let full = true;
    const items = new Map<string, string>();
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        items.set(key, value);
      },
    } as unknown as Storage;
    const preferences = browserPreferences(() => storage);
    await preferences.set('rateApp_launches', 2);
    // The refused write left 2 in the memory map; `items` is still empty.
    expect(await preferences.get('rateApp_launches')).toBe(2);
    full = false;
    await preferences.set('rateApp_launches', 3);
    // The write of 3 went through and dropped the in-memory 2. Changing the stored text behind the
    // instance shows that: a leftover memory entry would win over storage, and `get` would not
    // answer 4.
    items.set('lectorio.rateApp_launches', '4');
    expect(await preferences.get('rateApp_launches')).toBe(4);
  });

  it('keeps values in memory where there is no storage', async () => {
    const preferences = browserPreferences(() => undefined);
    await preferences.set('launches', 3);
    expect(await preferences.get('launches')).toBe(3);
  });
});
