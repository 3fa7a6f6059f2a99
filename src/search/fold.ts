/**
 * Text as the text search compares it: lower case, without accents, one UTF-16 unit for
 * each unit of the original, so that a place found in the folded text is the same place in
 * the original ("Fué" and "fue", "AMÓ" and "amo" fold alike; "ñ" folds to "n").
 */
export function foldText(text: string): string {
  const out = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    out[i] = code < TABLE_SIZE ? (TABLE[code] ?? code) : foldUnit(code);
  }
  return DECODER.decode(out);
}

/** Whether a unit of folded text belongs to a word: a letter or a digit of any script. */
export function isWordUnit(code: number): boolean {
  if (code < 0x80) return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
  return WORD.test(String.fromCharCode(code));
}

const WORD = /[\p{L}\p{N}\p{M}]/u;
const DECODER = new TextDecoder('utf-16le');

/** A unit lower-cased and without its marks, when that leaves a single unit; else as it is. */
function foldUnit(code: number): number {
  const char = String.fromCharCode(code);
  const lower = char.toLowerCase();
  const bare = (lower.length === 1 ? lower : char).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return bare.length === 1 ? bare.charCodeAt(0) : lower.length === 1 ? lower.charCodeAt(0) : code;
}

// Latin letters with their accents, looked up rather than worked out for each of the millions of units.
const TABLE_SIZE = 0x250;
const TABLE = Uint16Array.from({ length: TABLE_SIZE }, (_, code) => foldUnit(code));
