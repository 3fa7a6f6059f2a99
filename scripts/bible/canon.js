// Which OSIS book each book page of the catalogue shows, by the page's title. The catalogue
// holds the Catholic canon; editions of other canons lack some of its books, and some lack the
// Greek parts of Ester and Daniel, which a Catholic edition numbers on into further chapters.

/**
 * @typedef {object} GreekParts
 * @property {number} lastChapter the book's last chapter in an edition that has them
 * @property {string} passages where they stand, as a reader would cite them
 */

/**
 * @typedef {object} CanonBook
 * @property {string} osis the OSIS book id
 * @property {string} [chapterWord] what a chapter is called on the page; "Capítulo" when not given
 * @property {GreekParts} [greekParts]
 */

/** @type {Readonly<Record<string, CanonBook>>} */
export const CANON = Object.freeze({
  Génesis: { osis: 'Gen' },
  Éxodo: { osis: 'Exod' },
  Levítico: { osis: 'Lev' },
  Números: { osis: 'Num' },
  Deuteronomio: { osis: 'Deut' },
  Josué: { osis: 'Josh' },
  Jueces: { osis: 'Judg' },
  Rut: { osis: 'Ruth' },
  '1º Samuel': { osis: '1Sam' },
  '2º Samuel': { osis: '2Sam' },
  '1º Reyes': { osis: '1Kgs' },
  '2º Reyes': { osis: '2Kgs' },
  '1º Crónicas': { osis: '1Chr' },
  '2º Crónicas': { osis: '2Chr' },
  Esdras: { osis: 'Ezra' },
  Nehemías: { osis: 'Neh' },
  Tobías: { osis: 'Tob' },
  Judit: { osis: 'Jdt' },
  Ester: { osis: 'Esth', greekParts: { lastChapter: 16, passages: '10,4–16,24' } },
  '1º Macabeos': { osis: '1Macc' },
  '2º Macabeos': { osis: '2Macc' },
  Job: { osis: 'Job' },
  Salmos: { osis: 'Ps', chapterWord: 'Salmo' },
  Proverbios: { osis: 'Prov' },
  Eclesiastés: { osis: 'Eccl' },
  'Cantar de los cantares': { osis: 'Song' },
  Sabiduría: { osis: 'Wis' },
  Eclesiástico: { osis: 'Sir' },
  Isaías: { osis: 'Isa' },
  Jeremías: { osis: 'Jer' },
  Lamentaciones: { osis: 'Lam' },
  Baruc: { osis: 'Bar' },
  Ezequiel: { osis: 'Ezek' },
  Daniel: { osis: 'Dan', greekParts: { lastChapter: 14, passages: '3,24–90 y los capítulos 13 y 14' } },
  Oseas: { osis: 'Hos' },
  Joel: { osis: 'Joel' },
  Amós: { osis: 'Amos' },
  Abdías: { osis: 'Obad' },
  Jonás: { osis: 'Jonah' },
  Miqueas: { osis: 'Mic' },
  Nahum: { osis: 'Nah' },
  Habacuc: { osis: 'Hab' },
  Sofonías: { osis: 'Zeph' },
  Ageo: { osis: 'Hag' },
  Zacarías: { osis: 'Zech' },
  Malaquías: { osis: 'Mal' },
  Mateo: { osis: 'Matt' },
  Marcos: { osis: 'Mark' },
  Lucas: { osis: 'Luke' },
  Juan: { osis: 'John' },
  Hechos: { osis: 'Acts' },
  Romanos: { osis: 'Rom' },
  '1ª Corintios': { osis: '1Cor' },
  '2ª Corintios': { osis: '2Cor' },
  Gálatas: { osis: 'Gal' },
  Efesios: { osis: 'Eph' },
  Filipenses: { osis: 'Phil' },
  Colosenses: { osis: 'Col' },
  '1ª Tesalonicenses': { osis: '1Thess' },
  '2ª Tesalonicenses': { osis: '2Thess' },
  '1ª Timoteo': { osis: '1Tim' },
  '2ª Timoteo': { osis: '2Tim' },
  Tito: { osis: 'Titus' },
  Filemón: { osis: 'Phlm' },
  Hebreos: { osis: 'Heb' },
  Santiago: { osis: 'Jas' },
  '1ª Pedro': { osis: '1Pet' },
  '2ª Pedro': { osis: '2Pet' },
  '1ª Juan': { osis: '1John' },
  '2ª Juan': { osis: '2John' },
  '3ª Juan': { osis: '3John' },
  Judas: { osis: 'Jude' },
  Apocalipsis: { osis: 'Rev' },
});

/**
 * @param {string} title a book page's title
 * @returns {CanonBook}
 */
export function canonBook(title) {
  const book = CANON[title];
  if (!book) throw new Error(`No OSIS book is set for the book page "${title}" (scripts/bible/canon.js)`);
  return book;
}
