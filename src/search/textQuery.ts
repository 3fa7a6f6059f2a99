import { foldText, isWordUnit } from './fold';

/**
 * What a text search looks for: terms that must all be in a verse, each a run of folded
 * words that must stand together in that order (a single word, or a phrase typed in quotes).
 */
export interface TextQuery {
  readonly terms: readonly (readonly string[])[];
}

/** Fewer letters than this search no text. */
export const MIN_LETTERS = 3;

const QUOTES = /[“”„«»"]/;

/** The query in a text, or null when it holds too few letters to search. */
export function parseTextQuery(text: string): TextQuery | null {
  const terms: string[][] = [];
  const seen = new Set<string>();
  let letters = 0;
  const add = (words: string[]) => {
    const key = words.join(' ');
    if (words.length === 0 || seen.has(key)) return;
    seen.add(key);
    terms.push(words);
    for (const word of words) letters += word.length;
  };
  const pieces = text.split(QUOTES);
  // Odd pieces stood between quotes; a quote left open quotes nothing.
  const paired = pieces.length % 2 === 1 ? pieces.length : pieces.length - 1;
  pieces.forEach((piece, i) => {
    const words = wordsOf(foldText(piece));
    if (i % 2 === 1 && i < paired) add(words);
    else for (const word of words) add([word]);
  });
  return letters >= MIN_LETTERS ? { terms } : null;
}

/** The words of folded text: its runs of letters and digits. */
function wordsOf(folded: string): string[] {
  const words: string[] = [];
  let start = -1;
  for (let i = 0; i <= folded.length; i += 1) {
    const inWord = i < folded.length && isWordUnit(folded.charCodeAt(i));
    if (inWord && start < 0) start = i;
    else if (!inWord && start >= 0) {
      words.push(folded.slice(start, i));
      start = -1;
    }
  }
  return words;
}
