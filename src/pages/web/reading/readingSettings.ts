import type { Preferences } from '../../../platform/preferences';
import { isReadingTheme, isTextSize, type ReadingTheme } from '../../../platform/webView/webViewPolicy';
import { readStoredJson } from './storedJson';

/** How the reader set the book text: the same for every book. */
export interface ReadingSettings {
  readonly theme: ReadingTheme;
  /** The text size step, 0..5; 1 is the documents' own size. */
  readonly size: number;
}

export const DEFAULT_READING_SETTINGS: ReadingSettings = Object.freeze({ theme: 'oscuro', size: 1 });

export const READING_SETTINGS_KEY = 'reading.settings';

/** Settings as stored, or undefined when the text is anything else. */
export function readingSettingsOf(stored: unknown): ReadingSettings | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { theme, size } = stored as Record<string, unknown>;
  return isReadingTheme(theme) && isTextSize(size) ? { theme, size } : undefined;
}

/** The settings the reader chose last, or the documents' own. */
export async function readReadingSettings(preferences: Preferences, log: (text: string) => void): Promise<ReadingSettings> {
  return readingSettingsOf(await readStoredJson(preferences, READING_SETTINGS_KEY, log)) ?? DEFAULT_READING_SETTINGS;
}
