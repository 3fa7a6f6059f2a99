import type { FeedDate } from './feedItem';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The names as they are compared: in lower case, made once rather than for every date read. */
const DAY_KEYS = DAY_NAMES.map((name) => name.toLowerCase());
const MONTH_KEYS = MONTH_NAMES.map((name) => name.toLowerCase());

/** The date pattern of RSS `pubDate`s; a shorter text is read with the pattern cut to its length. */
const RSS_DATE_PATTERN = 'EEE, dd MMM yyyy HH:mm:ss Z';

interface Fields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
}

/** The pattern as runs of one letter and literal characters, with the length of text each ends at. */
const RSS_DATE_TOKENS: readonly { readonly token: string; readonly end: number }[] = (() => {
  let end = 0;
  return (RSS_DATE_PATTERN.match(/([A-Za-z])\1*|[^A-Za-z]/g) ?? []).map((token) => ({ token, end: (end += token.length) }));
})();

/** The whole pattern as tokens: what most dates, as long as it or longer, are read with. */
const WHOLE_PATTERN = RSS_DATE_TOKENS.map(({ token }) => token);

/** The pattern cut to `length` characters, as tokens. */
function cutTokens(length: number): readonly string[] {
  if (length >= RSS_DATE_PATTERN.length) return WHOLE_PATTERN;
  const out: string[] = [];
  for (const { token, end } of RSS_DATE_TOKENS) {
    if (end <= length) out.push(token);
    else {
      if (end - token.length < length) out.push(token.slice(0, length - (end - token.length)));
      break;
    }
  }
  return out;
}

const DIGITS = /\d+/y;
const ZONE = /\S+/y;

function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}

function startsWithName(text: string, at: number, keys: readonly string[]): number {
  return keys.indexOf(text.slice(at, at + 3).toLowerCase());
}

const LETTER = /[A-Za-z]/;

/**
 * Reads `text` with the pattern cut to its length. The zone is matched but not
 * applied: the fields are taken as local time. Text after the whole pattern is
 * ignored.
 */
function readRssPattern(text: string): FeedDate | undefined {
  const fields: Fields = {};
  let at = 0;
  for (const token of cutTokens(text.length)) {
    const letter = token[0];
    if (!LETTER.test(letter ?? '')) {
      if (text[at] !== token) return undefined;
      at += 1;
      continue;
    }
    if (letter === 'E') {
      if (startsWithName(text, at, DAY_KEYS) < 0) return undefined;
      at += 3;
    } else if (letter === 'M' && token.length >= 3) {
      const month = startsWithName(text, at, MONTH_KEYS);
      if (month < 0) return undefined;
      fields.month = month + 1;
      at += 3;
    } else if (letter === 'Z') {
      const zone = matchAt(ZONE, text, at);
      if (zone === undefined) return undefined;
      at += zone.length;
    } else {
      const digits = matchAt(DIGITS, text, at);
      if (digits === undefined) return undefined;
      at += digits.length;
      const value = Number(digits);
      if (letter === 'd') fields.day = value;
      else if (letter === 'M') fields.month = value;
      else if (letter === 'y') fields.year = value;
      else if (letter === 'H') fields.hour = value;
      else if (letter === 'm') fields.minute = value;
      else if (letter === 's') fields.second = value;
    }
  }
  if (fields.year === undefined || fields.month === undefined || fields.day === undefined) return undefined;
  return localDate(fields.year, fields.month, fields.day, fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function inRange(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59 && year <= 275_759
  );
}

function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): FeedDate | undefined {
  if (!inRange(year, month, day, hour, minute, second)) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return { epochMs: date.getTime(), utc: false };
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** An ISO 8601 date or date-time; with a zone it is a UTC moment, without one a local time. */
export function readIso8601(text: string): FeedDate | undefined {
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const [month, day, hour, minute, second] = [mo, d, h, mi, s].map(Number) as [number, number, number, number, number];
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  if (!inRange(year, month, day, hour, minute, second)) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return { epochMs: utc.getTime() - zoneOffsetMs(zone), utc: true };
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'z' || zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
}

/** An RSS `pubDate`: the English mail-style pattern first, then ISO 8601; neither gives no date. */
export function readRssDate(text: string): FeedDate | undefined {
  const trimmed = text.trim();
  return readRssPattern(trimmed) ?? readIso8601(trimmed);
}

/** "MMM d, y" in English: "Oct 19, 2021". */
export function formatFeedDate(date: FeedDate): string {
  const at = new Date(date.epochMs);
  const [year, month, day] = date.utc ? [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()] : [at.getFullYear(), at.getMonth(), at.getDate()];
  return `${MONTH_NAMES[month]} ${day}, ${year}`;
}
