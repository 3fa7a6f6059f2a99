export type Testament = 'old' | 'new';

const TESTAMENT_WORDS: Readonly<Record<Testament, readonly string[]>> = {
  old: ['Antiguo', 'Testamento'],
  new: ['Nuevo', 'Testamento'],
};

/** English words that make a book findable by its common name. */
const ENGLISH_NAMES: ReadonlyMap<string, readonly string[]> = new Map([['Salmos', ['psalms']]]);

/** Both testament dashboards answer to the Old Testament words, in Spanish and English. */
export const TESTAMENT_DASHBOARD_KEYWORDS: readonly string[] = Object.freeze(['Antiguo', 'Testamento', 'old', 'testament']);

/** "1º", "2ª": an ordinal is searched for by its digit alone. */
const ORDINAL = /^(\d+)[ºª]$/;

/** The search words of a book page: its title's words, then its testament. */
export function bookKeywords(title: string, testament: Testament): readonly string[] {
  const words = title
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => ORDINAL.exec(word)?.[1] ?? word);
  return Object.freeze([...words, ...TESTAMENT_WORDS[testament], ...(ENGLISH_NAMES.get(title) ?? [])]);
}
