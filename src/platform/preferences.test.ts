import { describe, expect, it } from 'vitest';
import { browserPreferences } from './preferences';

describe('browser preferences', () => {
  it.each([true, false, 0, 1735000000000, 'texto'])('reads back %j with its type', async (value) => {
    const preferences = browserPreferences(() => localStorage);
    await preferences.set('key', value);
    expect(await browserPreferences(() => localStorage).get('key')).toBe(value);
  });

  it('reads a key never written, or a damaged value, as absent', async () => {
    localStorage.setItem('lectorio.damaged', '{not json');
    localStorage.setItem('lectorio.object', '{"a":1}');
    const preferences = browserPreferences(() => localStorage);
    expect(await preferences.get('never-written')).toBeUndefined();
    expect(await preferences.get('damaged')).toBeUndefined();
    expect(await preferences.get('object')).toBeUndefined();
  });

  it('keeps values in memory when storage refuses to be written', async () => {
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    const preferences = browserPreferences(() => full);
    await preferences.set('rateApp_launches', 2);
    expect(await preferences.get('rateApp_launches')).toBe(2);
  });

  it('keeps values in memory where storage is refused', async () => {
    const preferences = browserPreferences(() => undefined);
    await preferences.set('launches', 3);
    expect(await preferences.get('launches')).toBe(3);
  });
});
