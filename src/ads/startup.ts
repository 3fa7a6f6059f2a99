import type { AppConfig } from '../config/records';
import type { PageOpener } from '../navigation/PageOpener';
import type { AdPlatform, AdUnit } from '../platform/adPlatform';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { BannerController } from './BannerController';
import type { InterstitialController } from './InterstitialController';
import type { PingService } from './PingService';

/** Android API levels below this get no ads. */
export const MIN_AD_API_LEVEL = 20;

/** The long-lived ad services, made by the app before its start, and what the start-up needs of the device. */
export interface AdsStartupDeps {
  readonly ping: PingService;
  readonly interstitial: InterstitialController;
  readonly bannerController: BannerController;
  readonly launchUnits: LaunchAdUnits;
  readonly pageOpener: PageOpener;
  readonly device: DeviceInfo;
  readonly adPlatform: AdPlatform;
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

/**
 * The services start-up: the settings ping (its first ping is not waited for),
 * the device check and the ad units. Never waits on the network, so the first
 * screen is not held up by it.
 */
export async function runAdsStartup(config: AppConfig, deps: AdsStartupDeps): Promise<void> {
  deps.ping.start();
  if (deps.device.platform === 'android' && (await deps.device.androidApiLevel().catch(() => -1)) < MIN_AD_API_LEVEL) return;

  void deps.adPlatform.initialise().catch(() => false);
  if (config.launchAdUnits.length > 0) {
    const units = config.launchAdUnits.map((id) => deps.adPlatform.unit(id));
    deps.launchUnits.add(units);
    for (const unit of units) unit.load();
  }
  if (config.interstitialAdUnits.length > 0) {
    const { interstitial } = deps;
    const units = config.interstitialAdUnits.map((id) => deps.adPlatform.unit(id));
    interstitial.addUnits(units);
    deps.pageOpener.append(interstitial);
    interstitial.minimumInterval = 0;
    for (const unit of units) unit.load();
  }
  if (config.bannerAdUnits.length > 0) {
    const banner = deps.bannerController;
    const units = config.bannerAdUnits.map((id) => deps.adPlatform.unit(id));
    banner.addUnits(units);
    deps.pageOpener.append(banner);
    for (const unit of units) unit.load();
  }
}
