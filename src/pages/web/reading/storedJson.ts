import type { Preferences } from '../../../platform/preferences';

/** A value kept as JSON text under `key`; nothing when it was never written, and nothing (noted) when it is unreadable. */
export async function readStoredJson(preferences: Preferences, key: string, log: (text: string) => void): Promise<unknown> {
  try {
    const text = await preferences.get(key);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch (error) {
    log(`Reading preference ${key} unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
