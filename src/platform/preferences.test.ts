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

  it('keeps values in memory where storage is refused', async () => {
    const preferences = browserPreferences(() => undefined);
    await preferences.set('launches', 3);
    expect(await preferences.get('launches')).toBe(3);
  });
});
