import type { PageConfig } from '../config/records';
import type { NavigationInterceptor } from '../navigation/PageOpener';
import type { AdUnit } from '../platform/adPlatform';
import { freshRandom, shuffle, type Random } from './random';

/** Chooses the banner of each banner slot; it never takes over a navigation. */
export class BannerController implements NavigationInterceptor {
  readonly #units: AdUnit[] = [];

  /** Each choice draws from a generator of its own. */
  constructor(private readonly newRandom: () => Random = freshRandom) {}

  get units(): readonly AdUnit[] {
    return this.#units;
  }

  addUnits(units: readonly AdUnit[]): void {
    this.#units.push(...units);
  }

  /** The banner for a slot on `page`, or nothing. */
  choose(page: PageConfig): AdUnit | undefined {
    if (this.#units.length === 0 || !page.bannerEnabled) return undefined;
    const serving = this.#units.filter((unit) => page.bannerPlacements.some((placement) => unit.serves(placement)));
    if (serving.length === 0) return undefined;
    return shuffle(serving, this.newRandom())[0];
  }

  takeOver(): boolean {
    return false;
  }

  pageOpened(): void {}
}
