import { feedItem } from '../src/pages/feed/feedItem';
import { readFeed } from '../src/pages/feed/feedReader';
import { plainText } from '../src/pages/feed/plainText';
import { PLAIN_TEXT_CASES } from '../src/pages/feed/testing/plainTextCases';
import { RSS_CASES } from '../src/pages/feed/testing/readerCases';
import { wholeDocumentText } from '../src/pages/feed/testing/wholeDocumentText';

/** What the feed-reading benchmark runs inside the browser. */
const feedBench = {
  read: (text: string) => readFeed(text, () => {}),
  readWholeDocuments: (text: string) => readFeed(text, () => {}, wholeDocumentText),
  parseXml: (text: string) => new DOMParser().parseFromString(text, 'application/xml'),
  plainText,
  /** The cases whose items differ between the two readings, or whose items are not the expected ones. */
  mismatches(): string[] {
    return RSS_CASES.filter(({ feed, expected }) => {
      const read = JSON.stringify(readFeed(feed, () => {}));
      return read !== JSON.stringify(readFeed(feed, () => {}, wholeDocumentText)) || read !== JSON.stringify(expected.map(feedItem));
    })
      .map(({ name }) => name)
      .concat(PLAIN_TEXT_CASES.filter((markup) => plainText(markup) !== wholeDocumentText(markup)).map((markup) => JSON.stringify(markup)));
  },
};

Object.assign(globalThis, { feedBench });
