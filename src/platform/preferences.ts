/** The key-value preferences store: values read back with the type they were written with. */
export type PreferenceValue = boolean | number | string;

export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

const PREFIX = 'lectorio.';

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Preferences in Web Storage. Where storage is refused (some private modes,
 * a full quota) they live in memory for the session instead.
 */
export function browserPreferences(openStorage: () => Storage | undefined = () => globalThis.localStorage): Preferences {
  const memory = new Map<string, PreferenceValue>();
  let refused = false;
  // Touched on first use, and only then, so nothing here runs while the first screen is drawn.
  const withStorage = <T>(use: (storage: Storage) => T): T | undefined => {
    if (refused) return undefined;
    try {
      const storage = openStorage();
      if (storage) return use(storage);
    } catch {
      // Refused: fall through to memory.
    }
    refused = true;
    return undefined;
  };
  return {
    async get(key) {
      await Promise.resolve();
      if (memory.has(key)) return memory.get(key);
      return withStorage((storage) => decode(storage.getItem(PREFIX + key)));
    },
    async set(key, value) {
      if (withStorage((storage) => (storage.setItem(PREFIX + key, JSON.stringify(value)), true)) !== true) memory.set(key, value);
    },
  };
}
