/*
 * Checks the two promises of lazyLoad: a successful load is shared and kept, and a failed one is
 * forgotten. The loader is a mock, so the number of real loads can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyLoad } from './lazyLoad';

describe('lazyLoad', () => {
  it('loads once and keeps what it brought', async () => {
    const load = vi.fn(async () => 'screen');
    const lazy = lazyLoad(load);
    expect(lazy.value).toBeUndefined();
    // Both calls are made before the first load settles, so the second must join the load under
    // way and not start its own.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect([first, second, await lazy.load(), lazy.value]).toEqual(['screen', 'screen', 'screen', 'screen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next use after a failed load', async () => {
    // The first call fails and later ones succeed, like a connection that comes back.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('screen');
    const lazy = lazyLoad(load);
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    expect(lazy.value).toBeUndefined();
    expect(await lazy.load()).toBe('screen');
    // Two calls prove that the rejected promise was dropped; had it been kept, the second use
    // would have failed as well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
