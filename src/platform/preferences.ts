/** The key-value preferences store: values read back with the type they were written with. */
export type PreferenceValue = boolean | number | string;

export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

const PREFIX = 'lectorio.';

/** Preferences in Web Storage; falls back to memory where storage is refused (private modes). */
export function browserPreferences(openStorage: () => Storage | undefined = safeLocalStorage): Preferences {
  const memory = new Map<string, PreferenceValue>();
  // Storage is probed on first use, not while the first screen is being drawn.
  let storage: Storage | undefined | null = null;
  const store = () => (storage === null ? (storage = openStorage()) : storage);
  return {
    async get(key) {
      const storage = store();
      if (!storage) return memory.get(key);
      const raw = storage.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        const value: unknown = JSON.parse(raw);
        return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      const storage = store();
      if (!storage) {
        memory.set(key, value);
        return;
      }
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    const probe = PREFIX + 'probe';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}
