/** The key-value preferences store: values read back with the type they were written with. */
export type PreferenceValue = boolean | number | string;

/** A stored value that is not of the type asked for, or that cannot be decoded at all. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference ${key} does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Storage that exists but refuses to be read. */
export class PreferencesUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`Preferences cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PreferencesUnreadableError';
  }
}

export interface Preferences {
  /**
   * The value last written, or undefined for a key never written. Rejects with
   * `PreferenceTypeError` when the stored text cannot be decoded and with
   * `PreferencesUnreadableError` when storage refuses the read.
   */
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

/** A boolean preference; any other stored type rejects with `PreferenceTypeError`. */
export async function getBoolean(preferences: Preferences, key: string): Promise<boolean | undefined> {
  const value = await preferences.get(key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new PreferenceTypeError(key, 'boolean');
}

/** A whole-number preference; any other stored value rejects with `PreferenceTypeError`. */
export async function getInteger(preferences: Preferences, key: string): Promise<number | undefined> {
  const value = await preferences.get(key);
  if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw new PreferenceTypeError(key, 'whole number');
}

const PREFIX = 'lectorio.';

function decode(key: string, raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, 'value');
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new PreferenceTypeError(key, 'value');
}

/**
 * Preferences in Web Storage. Where there is no storage at all (some private
 * modes) or a write is refused (a full quota) values live in memory for the
 * session instead; storage that is there but throws on reading is reported.
 */
export function browserPreferences(openStorage: () => Storage | undefined = () => globalThis.localStorage): Preferences {
  const memory = new Map<string, PreferenceValue>();
  let absent = false;
  // Touched on first use, and only then, so nothing here runs while the first screen is drawn.
  const storage = (): Storage | undefined => {
    if (absent) return undefined;
    try {
      const opened = openStorage();
      if (opened) return opened;
    } catch {
      // Access denied: same as none.
    }
    absent = true;
    return undefined;
  };
  return {
    async get(key) {
      await Promise.resolve();
      if (memory.has(key)) return memory.get(key);
      const store = storage();
      if (!store) return undefined;
      let raw: string | null;
      try {
        raw = store.getItem(PREFIX + key);
      } catch (error) {
        throw new PreferencesUnreadableError(error);
      }
      return decode(key, raw);
    },
    async set(key, value) {
      const store = storage();
      try {
        if (store) {
          store.setItem(PREFIX + key, JSON.stringify(value));
          memory.delete(key);
          return;
        }
      } catch {
        // Refused: keep it for this session.
      }
      memory.set(key, value);
    },
  };
}
