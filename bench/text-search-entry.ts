import { parseTextQuery } from '../src/search/textQuery';
import { VerseText } from '../src/search/verseText';

let verses: VerseText | undefined;

/** The worker's work alone, for the benchmark page to run on its own throttled thread. */
Object.assign(globalThis, {
  benchReadVerses: (file: string) => {
    verses = new VerseText(file);
    return verses.size;
  },
  benchFindVerses: (typed: string) => {
    const query = parseTextQuery(typed);
    return query && verses ? verses.find(query).length : -1;
  },
});
