import type { PageConfig } from '../config/records';
import type { NavigationInterceptor } from '../navigation/PageOpener';
import type { AdUnit } from '../platform/adPlatform';

/**
 * The interstitial gate `PageOpener` consults before each opening. It takes
 * over only when it has a ready unit for the page and the minimum interval
 * since the last one has passed; every other answer lets the page open at once.
 */
export class InterstitialController implements NavigationInterceptor {
  readonly #units: AdUnit[] = [];
  /** Least time between two interstitials, in ms; the settings ping sets it. */
  minimumInterval = 0;
  /** When one was last shown, ms since the epoch; 0 means never. */
  lastShown = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get units(): readonly AdUnit[] {
    return this.#units;
  }

  addUnits(units: readonly AdUnit[]): void {
    this.#units.push(...units);
  }

  /** The unit to show before `page` opens, or nothing; in the order of the checks that decide it. */
  unitFor(page: PageConfig): AdUnit | undefined {
    if (this.#units.length === 0) return undefined;
    if (page.interstitialPlacements.length === 0) return undefined;
    const selected = this.#units.filter((unit) => page.interstitialPlacements.some((placement) => unit.serves(placement)));
    if (selected.length === 0) return undefined;
    const now = Math.trunc(this.now());
    if (this.lastShown !== 0 && now - this.lastShown < this.minimumInterval) return undefined;
    return selected.find((unit) => unit.ready);
  }

  takeOver(page: PageConfig, go: () => void): boolean {
    let unit: AdUnit | undefined;
    try {
      unit = this.unitFor(page);
    } catch {
      // A faulty unit must never keep a page from opening.
      return false;
    }
    if (!unit) return false;
    const shown = () => {
      this.lastShown = Math.trunc(this.now());
      go();
    };
    const showing = unit;
    Promise.resolve()
      .then(() => showing.show())
      .then(shown, go);
    return true;
  }

  pageOpened(): void {}
}
