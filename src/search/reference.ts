import { foldText } from './fold';

/** A place typed as a reader cites it: "Juan 3:16", "Jn 3,16", "1 Cor 13,4-7", "Sal 23". */
export interface TypedReference {
  /** The title of the book's page. */
  readonly book: string;
  readonly chapter: number;
  readonly verse?: number;
  readonly verseEnd?: number;
}

/**
 * The usual Spanish abbreviations of each book, beside its title; any start of a title that
 * only one book has is understood too. Numbered books are written without their number.
 */
const ABBREVIATIONS: Readonly<Record<string, readonly string[]>> = {
  Génesis: ['gn', 'gen'],
  Éxodo: ['ex', 'exo', 'exod'],
  Levítico: ['lv', 'lev'],
  Números: ['nm', 'nu', 'num'],
  Deuteronomio: ['dt', 'deut'],
  Josué: ['jos'],
  Jueces: ['jue', 'jc'],
  Rut: ['rt'],
  '1º Samuel': ['s', 'sam', 'sm'],
  '2º Samuel': ['s', 'sam', 'sm'],
  '1º Reyes': ['r', 're', 'rey', 'rs'],
  '2º Reyes': ['r', 're', 'rey', 'rs'],
  '1º Crónicas': ['cr', 'cro', 'cron'],
  '2º Crónicas': ['cr', 'cro', 'cron'],
  Esdras: ['esd'],
  Nehemías: ['ne', 'neh'],
  Tobías: ['tb', 'tob'],
  Judit: ['jdt'],
  Ester: ['est'],
  '1º Macabeos': ['m', 'mac', 'mc'],
  '2º Macabeos': ['m', 'mac', 'mc'],
  Job: ['jb'],
  Salmos: ['sal', 'sl', 'salmo', 'ps'],
  Proverbios: ['pr', 'prov', 'pro'],
  Eclesiastés: ['ecl', 'ec', 'qo', 'qoh', 'ecle'],
  'Cantar de los cantares': ['ct', 'cant', 'cnt', 'cantares', 'cantar'],
  Sabiduría: ['sab', 'sb'],
  Eclesiástico: ['si', 'sir', 'eclo', 'ecli', 'sirac', 'sirácida'],
  Isaías: ['is', 'isa'],
  Jeremías: ['jr', 'jer'],
  Lamentaciones: ['lm', 'lam'],
  Baruc: ['ba', 'bar'],
  Ezequiel: ['ez', 'eze', 'ezeq'],
  Daniel: ['dn', 'dan'],
  Oseas: ['os'],
  Joel: ['jl'],
  Amós: ['am'],
  Abdías: ['abd', 'ab'],
  Jonás: ['jon'],
  Miqueas: ['mi', 'miq'],
  Nahum: ['na', 'nah'],
  Habacuc: ['ha', 'hab'],
  Sofonías: ['so', 'sof'],
  Ageo: ['ag', 'hag'],
  Zacarías: ['za', 'zac'],
  Malaquías: ['ml', 'mal'],
  Mateo: ['mt', 'mat'],
  Marcos: ['mc', 'mr', 'mar', 'mrc'],
  Lucas: ['lc', 'luc', 'lu'],
  Juan: ['jn', 'jua'],
  Hechos: ['hch', 'hech', 'hec'],
  Romanos: ['rm', 'rom', 'ro'],
  '1ª Corintios': ['co', 'cor'],
  '2ª Corintios': ['co', 'cor'],
  Gálatas: ['ga', 'gal', 'gál'],
  Efesios: ['ef', 'efe'],
  Filipenses: ['flp', 'fil', 'fp'],
  Colosenses: ['col'],
  '1ª Tesalonicenses': ['ts', 'tes', 'tesal'],
  '2ª Tesalonicenses': ['ts', 'tes', 'tesal'],
  '1ª Timoteo': ['tm', 'tim', 'ti'],
  '2ª Timoteo': ['tm', 'tim', 'ti'],
  Tito: ['tt', 'tit'],
  Filemón: ['flm', 'film', 'filem'],
  Hebreos: ['hb', 'heb', 'he'],
  Santiago: ['st', 'stg', 'sant', 'stgo'],
  '1ª Pedro': ['p', 'pe', 'pd', 'ped'],
  '2ª Pedro': ['p', 'pe', 'pd', 'ped'],
  '1ª Juan': ['jn', 'jua'],
  '2ª Juan': ['jn', 'jua'],
  '3ª Juan': ['jn', 'jua'],
  Judas: ['jds', 'jud'],
  Apocalipsis: ['ap', 'apoc', 'apc'],
};

/** How a book's number may be written: "1", "1º", "1ª", "I", "primera", "primer"; folded, without its mark. */
const ORDINALS: readonly (readonly string[])[] = [
  [],
  ['1', 'i', 'primero', 'primera', 'primer'],
  ['2', 'ii', 'segundo', 'segunda'],
  ['3', 'iii', 'tercero', 'tercera', 'tercer'],
];

/** A book's title apart from its number: "1ª Corintios" is 1 and "corintios". */
function splitTitle(title: string): { number: number; name: string } {
  const numbered = /^([123])[ºª]\s+(.+)$/.exec(title);
  return numbered ? { number: Number(numbered[1]), name: fold(numbered[2] ?? '') } : { number: 0, name: fold(title) };
}

const fold = (text: string): string => foldText(text).replace(/[^a-z0-9]+/g, '');

/** Each way of naming a book, folded and without spaces, to the titles it names. */
export class BookNames {
  readonly #exact = new Map<string, string>();
  readonly #names: readonly { readonly number: number; readonly name: string; readonly title: string }[];

  /** Of the titles, those of the books of the Bible are named. */
  constructor(titles: readonly string[]) {
    this.#names = titles.filter((title) => title in ABBREVIATIONS).map((title) => ({ ...splitTitle(title), title }));
    for (const { number, name, title } of this.#names) {
      for (const short of [name, ...(ABBREVIATIONS[title] ?? []).map(fold)]) {
        for (const ordinal of number === 0 ? [''] : (ORDINALS[number] ?? [])) this.#exact.set(ordinal + short, title);
      }
    }
  }

  /** The book a name stands for: an abbreviation or title, or the start of only one title. */
  find(typed: string): string | undefined {
    const key = fold(typed.replace(/[ºª°]/g, ''));
    if (key === '') return undefined;
    const exact = this.#exact.get(key);
    if (exact !== undefined) return exact;
    // "isa" may be Isaías or a first book "sa…": both readings are tried.
    const numbered = /^([123]|iii|ii|i)(?=[a-z])/.exec(key);
    const readings = [{ number: 0, rest: key }];
    if (numbered) readings.push({ number: ORDINALS.findIndex((forms) => forms.includes(numbered[1] ?? '')), rest: key.slice(numbered[0].length) });
    const starting = new Set(
      readings.flatMap(({ number, rest }) =>
        rest.length < 2 ? [] : this.#names.filter((book) => book.number === number && book.name.startsWith(rest)).map((book) => book.title),
      ),
    );
    return starting.size === 1 ? [...starting][0] : undefined;
  }
}

// Book, chapter, then optionally ":" or "," or "." and a verse, then "-" and a last verse.
const REFERENCE = /^\s*(.*?[^\d\s])\s*(\d{1,3})(?:\s*[:,.]\s*(\d{1,3})(?:\s*[-–—]\s*(\d{1,3}))?)?\s*$/;

/** The reference a text holds, or undefined when it is not one (then it is only searched for). */
export function parseReference(text: string, names: BookNames): TypedReference | undefined {
  if (text.length > 60) return undefined;
  const match = REFERENCE.exec(text);
  if (!match) return undefined;
  const book = names.find(match[1] ?? '');
  const chapter = Number(match[2]);
  if (book === undefined || chapter < 1) return undefined;
  if (match[3] === undefined) return { book, chapter };
  const verse = Number(match[3]);
  if (verse < 1) return undefined;
  const end = match[4] === undefined ? undefined : Number(match[4]);
  return end !== undefined && end > verse ? { book, chapter, verse, verseEnd: end } : { book, chapter, verse };
}

/** The reference as the app writes it: "Juan 3:16", "Génesis 1:1-5", "Salmos 23". */
export function referenceLabel({ book, chapter, verse, verseEnd }: TypedReference): string {
  const verses = verse === undefined ? '' : `:${verse}${verseEnd === undefined ? '' : `-${verseEnd}`}`;
  return `${book} ${chapter}${verses}`;
}

/**
 * Why the edition cannot open a reference, or undefined when it can. `lastVerses` holds the
 * last verse of each chapter of the book, and is empty for a book the edition lacks.
 */
export function missingPart(reference: TypedReference, lastVerses: readonly number[]): string | undefined {
  const { book, chapter, verse, verseEnd } = reference;
  if (lastVerses.length === 0) return `Esta edición no incluye el libro de ${book}`;
  const last = lastVerses[chapter - 1] ?? 0;
  if (last === 0) return `${book} tiene ${lastVerses.length} ${lastVerses.length === 1 ? 'capítulo' : 'capítulos'} en esta edición`;
  if ((verseEnd ?? verse ?? 0) > last) return `${book} ${chapter} tiene ${last} ${last === 1 ? 'versículo' : 'versículos'} en esta edición`;
  return undefined;
}
