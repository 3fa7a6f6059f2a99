/*
 * Checks the two ad controllers against plain ad units, with the clock and the random generator
 * passed in so that intervals and shuffles have fixed results. The interstitial cases go through
 * takeOver, which answers at once whether it holds the page back and calls go later, when show has
 * settled. The banner cases call choose directly and look at the id of the unit it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, pageTitled } from '../config/catalogue/testing';
import type { PageConfig } from '../config/records';
import type { AdUnit } from '../platform/adPlatform';
import { BannerController } from './BannerController';
import { InterstitialController } from './InterstitialController';

const daniel = pageTitled('Daniel');
const about = appConfig.pages.find((entry) => entry.page.kind === 'about')?.page as PageConfig;

function unit(id: string, placements: readonly string[], ready = true, show: () => Promise<void> = () => Promise.resolve()): AdUnit {
  return { id, serves: (placement) => placements.includes(placement), ready, load: () => {}, show };
}

const NOW = 1_767_000_000_000;

describe('interstitial gate', () => {
  // The number is lastShown, where 0 means never, and the last value is whether the gate takes
  // over. An interval that has just run out counts as passed: 60 000 ms is not less than the
  // minimum of 60 000.
  it.each<[string, readonly AdUnit[], PageConfig, number, boolean]>([
    ['no units', [], daniel, 0, false],
    ['a page without interstitial placements', [unit('u', ['adMobInterstitial'])], about, 0, false],
    ['no unit serving the page', [unit('u', ['elsewhere'])], daniel, 0, false],
    ['shown 30 s ago with a 60 s interval', [unit('u', ['adMobInterstitial'])], daniel, NOW - 30_000, false],
    ['shown exactly one interval ago', [unit('u', ['adMobInterstitial'])], daniel, NOW - 60_000, true],
    ['never shown', [unit('u', ['adMobInterstitial'])], daniel, 0, true],
    ['no serving unit ready', [unit('u', ['adMobInterstitial'], false)], daniel, 0, false],
    ['a later serving unit ready', [unit('a', ['adMobInterstitial'], false), unit('b', ['adMobInterstitial'])], daniel, 0, true],
  ])('with %s', (_name, units, target, lastShown, takes) => {
    const gate = new InterstitialController(() => NOW + 0.9);
    gate.addUnits(units);
    gate.minimumInterval = 60_000;
    gate.lastShown = lastShown;
    const go = vi.fn();
    expect(gate.takeOver(target, go)).toBe(takes);
    // Even when the gate takes over, go runs from a promise callback, after takeOver has returned.
    // When it answers false, opening the page is left to the caller.
    expect(go).not.toHaveBeenCalled();
  });

  it('opens the page once the interstitial is gone, or when it fails to show', async () => {
    const gate = new InterstitialController(() => NOW);
    gate.addUnits([unit('u', ['adMobInterstitial'])]);
    // The promise's resolve stands in as go, so the await ends only if the page is opened.
    const opened = new Promise<void>((resolve) => gate.takeOver(daniel, resolve));
    await opened;
    expect(gate.lastShown).toBe(NOW);

    const failing = new InterstitialController(() => NOW);
    failing.addUnits([unit('u', ['adMobInterstitial'], true, () => Promise.reject(new Error('no fill')))]);
    await new Promise<void>((resolve) => failing.takeOver(daniel, resolve));
    // A rejected show leads straight to go without setting lastShown, so a failed interstitial
    // does not start the interval.
    expect(failing.lastShown).toBe(0);
  });

  it('answers false rather than throw when a unit fails', () => {
    const gate = new InterstitialController(() => NOW);
    gate.addUnits([{ ...unit('u', []), serves: () => { throw new Error('broken'); } }]);
    expect(gate.takeOver(daniel, () => {})).toBe(false);
  });
});

describe('banner choice', () => {
  const banner = (placements: readonly string[], id: string) => unit(id, placements);

  it('chooses nothing without units, without the banner flag, or with no unit serving the page', () => {
    const controller = new BannerController();
    expect(controller.choose(daniel)).toBeUndefined();
    controller.addUnits([banner(['adMobBanner'], 'a')]);
    // The controller now has a unit, so it is the page's own flag that rules the banner out.
    expect(controller.choose(pageTitled('Veritana Vatican'))).toBeUndefined();
    const other = new BannerController();
    other.addUnits([banner(['elsewhere'], 'a')]);
    expect(other.choose(daniel)).toBeUndefined();
  });

  it('takes the first of the serving units after a shuffle with a new generator each time', () => {
    // One list for each generator. Unit x is filtered out before the shuffle, so three units
    // remain and two draws are enough.
    const draws = [[0.99, 0.99], [0, 0]];
    const generators: number[] = [];
    const controller = new BannerController(() => {
      generators.push(generators.length);
      const values = draws[generators.length - 1] ?? [];
      return () => values.shift() ?? 0;
    });
    controller.addUnits([banner(['adMobBanner'], 'a'), banner(['elsewhere'], 'x'), banner(['adMobBanner'], 'b'), banner(['adMobBanner'], 'c')]);
    // [a, b, c]: i=2 swaps with 2, i=1 with 1: a stays first.
    expect(controller.choose(daniel)?.id).toBe('a');
    // i=2 swaps with 0 → [c, b, a]; i=1 swaps with 0 → [b, c, a].
    expect(controller.choose(daniel)?.id).toBe('b');
    expect(generators).toHaveLength(2);
  });
});
