import type { RatePromptConfig } from '../config/records';
import { storeListing } from '../config/shared/store.js';
import type { Navigator } from '../navigation/Navigator';
import { getBoolean, getInteger, type Preferences } from '../platform/preferences';
import type { UrlLauncher } from '../platform/urlLauncher';

export const RATE_KEY_PREFIX = 'rateApp_';
export const DAY_MS = 86_400_000;
/** Launch counts the prompt asks for; this app asks for none. */
const MINIMUM_LAUNCHES = 0;
const REMINDER_LAUNCHES = 0;

/** How the dialog ended: its three buttons, or a tap outside, Escape or the system back. */
export type RateOutcome = 'rate' | 'later' | 'never' | 'dismissed';

/** The conditions kept in the preferences. */
export interface RateConditions {
  /** Earliest moment for a prompt, ms since the epoch; a prompt needs now to be strictly later. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  /** Wall-clock time in ms since the epoch. */
  readonly now: () => number;
  readonly launcher: UrlLauncher;
  /** Shows the dialog over the navigator's top page and settles with how it ended. */
  readonly showDialog: (navigator: Navigator, message: string) => Promise<RateOutcome>;
  /** Where caught failures are noted. */
  readonly logError: (text: string) => void;
}

const key = (name: keyof RateConditions) => RATE_KEY_PREFIX + name;

/**
 * Asks the user to rate the app: a day after the first start, again a day after
 * each "MAYBE LATER" or dismissal, never again after "RATE" or "NO THANKS".
 */
export class RatePromptService {
  #config: RatePromptConfig | undefined;
  #conditions: RateConditions | undefined;
  #started = false;
  #showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  /** Whether the stored conditions have been read and this start counted. */
  get ready(): boolean {
    return this.#conditions !== undefined;
  }

  get conditions(): RateConditions | undefined {
    return this.#conditions;
  }

  /** Reads the conditions and counts this start; once per run, never awaited by anyone. */
  initialise(config: RatePromptConfig): Promise<void> {
    if (!config.enabled || this.#started) return Promise.resolve();
    this.#started = true;
    this.#config = config;
    return this.#load(config).catch((error: unknown) => {
      // Unreadable or wrong-typed values: no prompt this run, and nothing overwritten.
      this.deps.logError(error instanceof Error ? error.message : String(error));
    });
  }

  /** Called after each drawn page frame: shows the prompt when its time has come. */
  check(navigator: Navigator): void {
    const config = this.#config;
    const conditions = this.#conditions;
    if (!config?.enabled || !conditions || this.#showing) return;
    if (!(this.deps.now() > conditions.minimumDate)) return;
    if (conditions.launches < MINIMUM_LAUNCHES || conditions.doNotOpenAgain) return;
    this.#showing = true;
    this.deps
      .showDialog(navigator, config.message)
      .then(
        (outcome) => this.#settle(config, outcome),
        (error: unknown) => this.deps.logError(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => {
        this.#showing = false;
      });
  }

  async #load(config: RatePromptConfig): Promise<void> {
    const { preferences } = this.deps;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      getInteger(preferences, key('minimumDate')),
      getInteger(preferences, key('launches')),
      getBoolean(preferences, key('doNotOpenAgain')),
    ]);
    const loaded: RateConditions = {
      minimumDate: minimumDate ?? Math.trunc(this.deps.now()) + config.minimumDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.#write(loaded);
    this.#conditions = loaded;
  }

  #settle(config: RatePromptConfig, outcome: RateOutcome): void {
    const current = this.#conditions;
    if (!current) return;
    const next =
      outcome === 'rate' || outcome === 'never'
        ? { ...current, doNotOpenAgain: true }
        : {
            ...current,
            minimumDate: Math.trunc(this.deps.now()) + config.reminderDays * DAY_MS,
            launches: current.launches - REMINDER_LAUNCHES,
          };
    this.#conditions = next;
    this.#write(next).catch((error: unknown) => this.deps.logError(error instanceof Error ? error.message : String(error)));
    if (outcome === 'rate') {
      // Whether the store could be opened changes nothing: the user has answered.
      this.deps.launcher.launch(storeListing(config.storeIdentifier)).catch(() => false);
    }
  }

  /** All three keys are written together whenever any of them changes. */
  async #write(conditions: RateConditions): Promise<void> {
    const { preferences } = this.deps;
    await Promise.all([
      preferences.set(key('minimumDate'), conditions.minimumDate),
      preferences.set(key('launches'), conditions.launches),
      preferences.set(key('doNotOpenAgain'), conditions.doNotOpenAgain),
    ]);
  }
}
