import type { VerseTarget } from '../../../navigation/verseTarget';
import type { ReadingSettings } from './readingSettings';

const isPositive = (value: number | undefined): value is number => value !== undefined && Number.isInteger(value) && value >= 1;

/** The fragment keys that open a book at `target`; parts that make no place are left out. */
export function targetKeys(target: VerseTarget | undefined): Record<string, string> {
  if (!target || !isPositive(target.chapter)) return {};
  const keys: Record<string, string> = { c: String(target.chapter) };
  if (!isPositive(target.verse)) return keys;
  keys.v = String(target.verse);
  if (isPositive(target.verseEnd) && target.verseEnd >= target.verse) keys.vf = String(target.verseEnd);
  return keys;
}

/** The fragment keys that set a document's text before it paints. */
export function settingsKeys({ theme, size }: ReadingSettings): Record<string, string> {
  return { tema: theme, letra: String(size) };
}
