/*
 * Checks the feed's date readers against tables of texts, where each row states the date object to
 * expect, or undefined for a text that must be refused. The expected values come from two small
 * builders, one computing in local time and one in UTC, so the instant and the `utc` flag are
 * compared together. Rows of the RSS table that do read go on to the formatter, which covers the
 * path from feed text to the day shown.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { formatFeedDate, readIso8601, readRssDate } from './feedDates';

// A zone far from UTC, so that a date read or shown in the wrong zone moves to another day.
// Set before the tables below are built: they compute local times.
const savedZone = process.env.TZ;
process.env.TZ = 'Pacific/Kiritimati';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Months count from 1 here, as in feed texts, and missing time fields are zero. `local(2021, 10,
 * 19, 10)` is 10:00 on 19 October at UTC+14, thus 20:00 UTC on the 18th.
 */
const local = (...fields: [number, number, number, number?, number?, number?]) => ({
  epochMs: new Date(fields[0], fields[1] - 1, fields[2], fields[3] ?? 0, fields[4] ?? 0, fields[5] ?? 0).getTime(),
  utc: false,
});
const utc = (...fields: [number, number, number, number?, number?, number?]) => ({
  epochMs: Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3] ?? 0, fields[4] ?? 0, fields[5] ?? 0),
  utc: true,
});

describe('pubDate', () => {
  // In the mail-style rows the written zone is dropped, so `+0200`, `-0800` and `GMT` all expect
  // the plain clock time as local. An ISO zone is applied: 23:30 at `-05:00` becomes 04:30 UTC on
  // the 20th, and that day is shown.
  test.each([
    { text: 'Tue, 19 Oct 2021 10:00:00 +0200', date: local(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: 'Tue, 19 Oct 2021 23:30:00 -0800', date: local(2021, 10, 19, 23, 30), shown: 'Oct 19, 2021' },
    { text: 'Tue, 19 Oct 2021 10:00:00 GMT', date: local(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: 'Sun, 03 Jan 2021 07:08:09 +0000 (UTC)', date: local(2021, 1, 3, 7, 8, 9), shown: 'Jan 3, 2021' },
    { text: 'tue, 19 oct 2021 10:00:00 +0200', date: local(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: 'Tue, 19 Oct 2021', date: local(2021, 10, 19), shown: 'Oct 19, 2021' },
    { text: 'Tue, 19 Oct 2021 10:05', date: local(2021, 10, 19, 10, 5), shown: 'Oct 19, 2021' },
    { text: '\n  Tue, 19 Oct 2021 10:00:00 +0200\n', date: local(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: '2021-10-19T10:00:00Z', date: utc(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: '2021-10-19T23:30:00-05:00', date: utc(2021, 10, 20, 4, 30), shown: 'Oct 20, 2021' },
    { text: '2021-10-19T10:00:00', date: local(2021, 10, 19, 10), shown: 'Oct 19, 2021' },
    { text: '2021-10-19', date: local(2021, 10, 19), shown: 'Oct 19, 2021' },
    { text: 'yesterday', date: undefined },
    { text: 'Tue, 31 Feb 2021 10:00:00 +0200', date: undefined },
    { text: 'Xyz, 19 Oct 2021 10:00:00 +0200', date: undefined },
    { text: '19 Oct 2021 10:00:00 +0200', date: undefined },
    { text: '', date: undefined },
  ])('"$text"', ({ text, date, shown }) => {
    const read = readRssDate(text);
    expect(read).toEqual(date);
    // Refused rows have no `shown`. The guard can't hide a date that wrongly failed to read,
    // because the comparison above has already failed then.
    if (read) expect(formatFeedDate(read)).toBe(shown);
  });
});

describe('ISO 8601', () => {
  // Only three fraction digits count, so `.123456` gives 123 ms. The row with a leading space is
  // refused because trimming happens in `readRssDate`, not here.
  test.each([
    { text: '2024-02-29T12:00:00.123456+01:00', date: { epochMs: Date.UTC(2024, 1, 29, 11, 0, 0, 123), utc: true } },
    { text: '20211019T100000Z', date: utc(2021, 10, 19, 10) },
    { text: '2021-10-19 10:00:00z', date: utc(2021, 10, 19, 10) },
    { text: '2023-02-29T10:00:00Z', date: undefined },
    { text: '2021-10-19T25:00:00Z', date: undefined },
    { text: 'Tue, 19 Oct 2021 10:00:00 +0200', date: undefined },
    { text: ' 2021-10-19', date: undefined },
  ])('"$text"', ({ text, date }) => {
    expect(readIso8601(text)).toEqual(date);
  });
});
