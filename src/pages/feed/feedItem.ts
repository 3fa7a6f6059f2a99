/**
 * A moment as a feed gave it: whole milliseconds since the epoch, and whether
 * the text named a zone (then it is shown in UTC) or not (shown as local time).
 * Nothing converts it to another zone before it is shown.
 */
export interface FeedDate {
  readonly epochMs: number;
  readonly utc: boolean;
}

/** One item of a feed, as read; every field may be absent. */
export interface FeedItem {
  readonly link: string | undefined;
  readonly imageAddress: string | undefined;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly date: FeedDate | undefined;
}

export function feedItem(fields: Partial<FeedItem>): FeedItem {
  // Every key present, so that items compare equal by value however they were made.
  return Object.freeze({
    link: fields.link,
    imageAddress: fields.imageAddress,
    title: fields.title,
    text: fields.text,
    date: fields.date,
  });
}
