/** A place in a book to open at: a chapter, a verse of it, a range of verses. */
export interface VerseTarget {
  readonly chapter: number;
  readonly verse?: number;
  /** The last verse of a range that starts at `verse`. */
  readonly verseEnd?: number;
}
