/*
 * Runs `runAdsStartup` with real controllers, page opener and ping service over a fake ad
 * platform, HTTP client and clock. `setUp` builds a fresh set for each test and hands back `run`,
 * so a test can look at the state before and after the start-up. The fake ad platform writes its
 * calls to `log`, which makes their order checkable, while `http.requested` shows the ping
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../config/settings';
import { Navigator } from '../navigation/Navigator';
import { PageOpener } from '../navigation/PageOpener';
import type { AdPlatform, AdUnit } from '../platform/adPlatform';
import type { DeviceInfo } from '../platform/deviceInfo';
import { FakeHttp } from '../platform/testing/fakeHttp';
import { ManualClock } from '../platform/testing/manualClock';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { BannerController } from './BannerController';
import { InterstitialController } from './InterstitialController';
import { PingService } from './PingService';
import { LaunchAdUnits, runAdsStartup } from './startup';

const base = buildAppConfig({ ...DEFAULT_SETTINGS, settingsAppKey: '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13' });

/**
 * Unit ids left out become empty lists, and the start-up skips a kind whose list is empty: no
 * units made, held, loaded or appended.
 */
function setUp(device: DeviceInfo, units: { interstitial?: string[]; banner?: string[]; launch?: string[] } = {}) {
  const config = {
    ...base,
    interstitialAdUnits: units.interstitial ?? [],
    bannerAdUnits: units.banner ?? [],
    launchAdUnits: units.launch ?? [],
  };
  const log: string[] = [];
  const adPlatform: AdPlatform = {
    // The comma expression logs first and then resolves to false, a result the start-up does not
    // look at.
    initialise: async () => (log.push('initialise'), false),
    unit: (id): AdUnit => ({ id, serves: () => true, ready: false, load: () => log.push(`load ${id}`), show: async () => {} }),
  };
  const clock = new ManualClock(1_767_000_000_000);
  // The first ping never answers: start-up must not wait for it.
  const http = new FakeHttp('hang');
  const navigator = new Navigator({ history: new MemoryHistory(), routes: new Map([['/', () => null]]), initialRoute: '/', onUnknownRoute: () => {} });
  const pageOpener = new PageOpener(navigator);
  const banner = new BannerController();
  const launch = new LaunchAdUnits();
  const interstitial = new InterstitialController(clock.now);
  const ping = new PingService(interstitial, config.remoteSettings, {
    http,
    lifecycle: { observe: () => () => {} },
    now: clock.now,
    timers: clock,
    log: () => {},
  });
  const run = () =>
    runAdsStartup(config, { ping, interstitial, bannerController: banner, launchUnits: launch, pageOpener, device, adPlatform });
  return { run, log, http, pageOpener, banner, launch, interstitial };
}

/**
 * The level is handed over as a promise because the start-up awaits it; on a platform other than
 * Android it is never asked for.
 */
const android = (level: number): DeviceInfo => ({ platform: 'android', androidApiLevel: async () => level });
const browser: DeviceInfo = { platform: 'web', androidApiLevel: async () => -1 };

describe('ads start-up', () => {
  it('starts the ping, pinging at once, and registers no controller without units', async () => {
    const { run, log, http, pageOpener } = setUp(browser);
    expect(http.requested).toEqual([]);
    await run();
    expect(http.requested).toHaveLength(1);
    expect(log).toEqual(['initialise']);
    expect(pageOpener.interceptors).toEqual([]);
  });

  // The limit is exclusive below 20: 19 returns early, 20 goes on. A rejected level is caught as
  // -1, so it also counts as too low. The ping starts ahead of this check, hence one request in
  // each row.
  it.each([
    ['API level 19', android(19), []],
    ['no API level', { platform: 'android', androidApiLevel: () => Promise.reject(new Error('unknown')) } as DeviceInfo, []],
    ['API level 20', android(20), ['initialise']],
  ])('on an Android device with %s the ping still runs; ads set up only from level 20', async (_name, device, expected) => {
    const { run, log, http } = setUp(device);
    await run();
    expect(http.requested).toHaveLength(1);
    expect(log).toEqual(expected);
  });

  it('with units, holds and starts each kind and appends the gate before the banner controller', async () => {
    const units = { interstitial: ['i1'], banner: ['b1', 'b2'], launch: ['l1'] };
    const { run, log, pageOpener, banner, launch, interstitial } = setUp(browser, units);
    await run();
    // The kinds load in the order launch, interstitial, banner, and within a kind in the order of
    // the configured ids.
    expect(log).toEqual(['initialise', 'load l1', 'load i1', 'load b1', 'load b2']);
    // Launch units add no interceptor, so three kinds of unit leave just two entries here.
    expect(pageOpener.interceptors).toEqual([interstitial, banner]);
    expect(interstitial.units.map((u) => u.id)).toEqual(['i1']);
    expect(banner.units.map((u) => u.id)).toEqual(['b1', 'b2']);
    expect(launch.units.map((u) => u.id)).toEqual(['l1']);
  });
});
