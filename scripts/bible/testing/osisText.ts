/** A verse's markup at its reference ("Ps.23.1"), or a chapter's own markup before its verses at the chapter's ("Ps.2"). */
export type OsisPiece = readonly [ref: string, markup: string];

const byNumber = (a: string, b: string) => Number(a) - Number(b);

/**
 * A small OSIS document made of the pieces a test gives: books in the order they first come,
 * chapters and verses in number order.
 */
export function osisText(pieces: Iterable<OsisPiece>): string {
  const books = new Map<string, Map<string, { own: string; verses: Map<string, string> }>>();
  for (const [ref, markup] of pieces) {
    const [book = '', chapter = '', verse] = ref.split('.');
    const chapters = books.get(book) ?? new Map<string, { own: string; verses: Map<string, string> }>();
    books.set(book, chapters);
    const entry = chapters.get(chapter) ?? { own: '', verses: new Map<string, string>() };
    chapters.set(chapter, entry);
    if (verse === undefined) entry.own += markup;
    else entry.verses.set(verse, markup);
  }
  const body = [...books]
    .map(([book, chapters]) => {
      const text = [...chapters.keys()]
        .sort(byNumber)
        .map((chapter) => {
          const { own, verses } = chapters.get(chapter) ?? { own: '', verses: new Map<string, string>() };
          const lines = [...verses.keys()].sort(byNumber).map((verse) => `<verse osisID="${book}.${chapter}.${verse}">${verses.get(verse) ?? ''}</verse>`);
          return `<chapter osisID="${book}.${chapter}">${own}${lines.join('')}</chapter>`;
        })
        .join('\n');
      return `<div type="book" osisID="${book}">\n${text}\n</div>`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<osis xmlns="http://www.bibletechnologies.net/2003/OSIS/namespace"><osisText osisIDWork="Prueba" xml:lang="es">
<header><work osisWork="Prueba"><title>Biblia de Prueba</title></work></header>
${body}
</osisText></osis>
`;
}
