/** Invisible, unless a line breaks at it: then it shows as a hyphen. */
export const SOFT_HYPHEN = '\u00ad';

/** Words by their plain spelling, each with a soft hyphen at every place it may break. */
export type WordBreaks = ReadonlyMap<string, string>;

export function wordBreaks(hyphenated: readonly string[]): WordBreaks {
  return new Map(hyphenated.map((word) => [withoutSoftHyphens(word), word]));
}

/** A label as shown: its known words breakable at their syllables. */
export function withSoftHyphens(text: string, breaks: WordBreaks): string {
  return text
    .split(' ')
    .map((word) => breaks.get(word) ?? word)
    .join(' ');
}

export function withoutSoftHyphens(text: string): string {
  return text.replaceAll(SOFT_HYPHEN, '');
}
