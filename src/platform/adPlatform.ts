/** One ad unit of the ad platform. */
export interface AdUnit {
  readonly id: string;
  /** Whether the unit serves the page placement with this identifier. */
  serves(placement: string): boolean;
  /** Loaded and ready to be shown. */
  readonly ready: boolean;
  load(): void;
  /** Shows the loaded ad; settles when it is gone. */
  show(): Promise<void>;
}

export interface AdPlatform {
  /** Sets the ad platform up; answers whether ads can be served. */
  initialise(): Promise<boolean>;
  unit(id: string): AdUnit;
}

/**
 * A browser has no ad platform: it never serves, and its units serve no
 * placement and are never ready.
 */
export const browserAdPlatform: AdPlatform = Object.freeze({
  initialise: () => Promise.resolve(false),
  unit: (id: string): AdUnit => Object.freeze({ id, serves: () => false, ready: false, load: () => {}, show: () => Promise.resolve() }),
});
