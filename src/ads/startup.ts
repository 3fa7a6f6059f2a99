import type { AppConfig } from '../config/records';
import type { PageOpener } from '../navigation/PageOpener';
import type { AdPlatform, AdUnit } from '../platform/adPlatform';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { BannerController } from './BannerController';
import { InterstitialController } from './InterstitialController';
import { createPingService, type PingService, type PingServiceDeps } from './PingService';

/** Android API levels below this get no ads. */
export const MIN_AD_API_LEVEL = 20;

export interface AdsStartupDeps {
  readonly ping: PingServiceDeps;
  readonly device: DeviceInfo;
  readonly adPlatform: AdPlatform;
  readonly pageOpener: PageOpener;
  /** The one banner controller, created on first use. */
  readonly bannerController: () => BannerController;
  /** The holder of the third kind of unit, created on first use. */
  readonly launchUnits: () => LaunchAdUnits;
}

/** Units of the third kind: shown at launch by the ad platform itself, so they are only held and started. */
export class LaunchAdUnits {
  readonly #units: AdUnit[] = [];

  get units(): readonly AdUnit[] {
    return this.#units;
  }

  add(units: readonly AdUnit[]): void {
    this.#units.push(...units);
  }
}

export interface AdsServices {
  readonly interstitial: InterstitialController;
  readonly ping: PingService;
}

/**
 * The services start-up: the interstitial gate, the settings ping (its first
 * ping is not waited for), the device check and the ad units. Never waits on
 * the network, so the first screen is not held up by it.
 */
export async function runAdsStartup(config: AppConfig, deps: AdsStartupDeps): Promise<AdsServices> {
  const interstitial = new InterstitialController(deps.ping.now);
  const ping = createPingService(interstitial, config.remoteSettings, deps.ping);
  const services = { interstitial, ping };
  if (deps.device.platform === 'android' && (await deps.device.androidApiLevel().catch(() => -1)) < MIN_AD_API_LEVEL) return services;

  void deps.adPlatform.initialise().catch(() => false);
  if (config.launchAdUnits.length > 0) {
    const units = config.launchAdUnits.map((id) => deps.adPlatform.unit(id));
    deps.launchUnits().add(units);
    for (const unit of units) unit.load();
  }
  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map((id) => deps.adPlatform.unit(id));
    interstitial.addUnits(units);
    deps.pageOpener.append(interstitial);
    interstitial.minimumInterval = 0;
    for (const unit of units) unit.load();
  }
  if (config.bannerAdUnits.length > 0) {
    const banner = deps.bannerController();
    const units = config.bannerAdUnits.map((id) => deps.adPlatform.unit(id));
    banner.addUnits(units);
    deps.pageOpener.append(banner);
    for (const unit of units) unit.load();
  }
  return services;
}
