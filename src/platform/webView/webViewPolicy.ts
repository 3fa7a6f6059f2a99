/**
 * What the web view may show, and which messages it takes as its documents'
 * bridge. Pure, so each decision can be checked against hostile input.
 */
import { DOCUMENT_FOLDERS } from '../../config/shared/documents.js';

/**
 * `document`: one of the app's own documents, served sandboxed by the host;
 * `outside`: a web address of another origin; `unloadable`: anything else.
 */
export type Destination = 'document' | 'outside' | 'unloadable';

/**
 * Only the app's document folders and outside web addresses may be shown:
 * the rest of the app's own origin (the app shell above all) never loads in the view.
 *
 * @param base the app's base address, such as `document.baseURI`
 */
export function destinationOf(url: string, base: string): Destination {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'unloadable';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'unloadable';
  if (parsed.origin !== new URL(base).origin) return 'outside';
  const inFolder = DOCUMENT_FOLDERS.some((folder) => parsed.href.startsWith(new URL(`${folder}/`, base).href));
  return inFolder ? 'document' : 'unloadable';
}

/** A verse of a book, as the documents number them. */
export interface VersePlace {
  readonly chapter: number;
  readonly verse: number;
}

export const MARK_COLORS = Object.freeze(['amarillo', 'verde', 'azul', 'rosa'] as const);
export type MarkColor = (typeof MARK_COLORS)[number];

export const READING_THEMES = Object.freeze(['oscuro', 'sepia', 'claro'] as const);
export type ReadingTheme = (typeof READING_THEMES)[number];

/** The text size steps a document offers; 1 is its own size. */
export const MAX_TEXT_SIZE = 5;

/** What the bridge of a document says: its load and its navigations, then what its reader does. */
export type BridgeMessage =
  | { readonly kind: 'navigate'; readonly url: string }
  | { readonly kind: 'loaded'; readonly url: string }
  | ({ readonly kind: 'position' } & VersePlace)
  | { readonly kind: 'mark'; readonly verses: readonly VersePlace[]; readonly color: MarkColor }
  | { readonly kind: 'unmark'; readonly verses: readonly VersePlace[] }
  | { readonly kind: 'settings'; readonly theme: ReadingTheme; readonly size: number }
  | { readonly kind: 'copy' | 'share'; readonly text: string };

export type DocumentMessage = Exclude<BridgeMessage, { readonly kind: 'navigate' | 'loaded' }>;

/** A verse the reader marked, and how. */
export interface Bookmark extends VersePlace {
  readonly color: MarkColor;
}

/** A font file's bytes for a document, which cannot fetch them itself from its opaque origin. */
export interface FontFaceData {
  readonly style: 'normal' | 'italic';
  readonly weight?: 400 | 700;
  readonly data: ArrayBuffer;
}

/** What the app tells the document it loaded; the bridge hands it to the document's handlers. */
export type AppMessage =
  | { readonly kind: 'state'; readonly position: VersePlace | null; readonly bookmarks: readonly Bookmark[] }
  | { readonly kind: 'copied' }
  | { readonly kind: 'font'; readonly faces: readonly FontFaceData[] };

/** A bridge message as posted: the message's own fields beside the envelope's. */
export interface ReceivedMessage {
  /** The load token the bridge read from its document's address. */
  readonly token: string;
  readonly message: BridgeMessage;
}

const ENVELOPE_KEYS = ['kind', 'lectorioWebView', 'token'];

/** Each kind's fields besides the envelope, in sorted order. */
const FIELDS: Readonly<Record<BridgeMessage['kind'], readonly string[]>> = {
  navigate: ['url'],
  loaded: ['url'],
  position: ['chapter', 'verse'],
  mark: ['color', 'verses'],
  unmark: ['verses'],
  settings: ['size', 'theme'],
  copy: ['text'],
  share: ['text'],
};

/** Longer than any address a document links to; a bound on what a message can make the app parse. */
const MAX_URL_LENGTH = 8_192;
const MAX_VERSE_NUMBER = 200;
const MAX_VERSES = 50;
const MAX_TEXT_LENGTH = 4_000;
const TOKEN = /^[0-9a-f]{32}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `value` has exactly `keys` (sorted) as its own keys. */
function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value).sort();
  return own.length === keys.length && own.every((key, i) => key === keys[i]);
}

const isVerseNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_VERSE_NUMBER;

/** A verse as `{ chapter, verse }` and nothing more, or nothing. */
export function versePlaceOf(value: unknown): VersePlace | undefined {
  if (!isRecord(value) || !hasExactly(value, ['chapter', 'verse'])) return undefined;
  const { chapter, verse } = value;
  return isVerseNumber(chapter) && isVerseNumber(verse) ? { chapter, verse } : undefined;
}

function verseList(value: unknown): readonly VersePlace[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_VERSES) return undefined;
  const places = value.map(versePlaceOf);
  return places.every((place) => place !== undefined) ? places : undefined;
}

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value);

export const isMarkColor = (value: unknown): value is MarkColor => isOneOf(MARK_COLORS, value);
export const isReadingTheme = (value: unknown): value is ReadingTheme => isOneOf(READING_THEMES, value);
export const isTextSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_TEXT_SIZE;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length >= 1 && value.length <= MAX_TEXT_LENGTH;

/** The fields of a message of `kind`, checked; nothing when any is off. */
function messageOf(kind: BridgeMessage['kind'], data: Record<string, unknown>): BridgeMessage | undefined {
  switch (kind) {
    case 'navigate':
    case 'loaded':
      return typeof data.url === 'string' && data.url.length <= MAX_URL_LENGTH ? { kind, url: data.url } : undefined;
    case 'position': {
      const place = versePlaceOf({ chapter: data.chapter, verse: data.verse });
      return place && { kind, ...place };
    }
    case 'mark': {
      const verses = verseList(data.verses);
      return verses && isMarkColor(data.color) ? { kind, verses, color: data.color } : undefined;
    }
    case 'unmark': {
      const verses = verseList(data.verses);
      return verses && { kind, verses };
    }
    case 'settings': {
      const { theme, size } = data;
      return isTextSize(size) && isReadingTheme(theme) ? { kind, theme, size } : undefined;
    }
    case 'copy':
    case 'share':
      return isText(data.text) ? { kind, text: data.text } : undefined;
  }
}

/** The message's data read as a bridge message: exactly the envelope and its kind's fields, or nothing. */
export function bridgeMessageOf(data: unknown): ReceivedMessage | undefined {
  if (!isRecord(data)) return undefined;
  const { lectorioWebView, kind, token } = data;
  if (lectorioWebView !== 1 || typeof token !== 'string' || !TOKEN.test(token)) return undefined;
  if (typeof kind !== 'string' || !Object.hasOwn(FIELDS, kind)) return undefined;
  const known = kind as BridgeMessage['kind'];
  if (!hasExactly(data, [...ENVELOPE_KEYS, ...FIELDS[known]].sort())) return undefined;
  const message = messageOf(known, data);
  return message && { token, message };
}

/** Who sent a message, as the view sees it. */
export interface MessageSender {
  /** The sender is the view's frame window itself: not a window inside it, nor any other. */
  readonly isFrameWindow: boolean;
  /** The event's origin: the app's documents run on an opaque one, which posts as "null". */
  readonly origin: string;
  /** What the view's current address is. */
  readonly showing: Destination | undefined;
  /** The token the view gave the document it loaded last, if that was one of the app's. */
  readonly token: string | undefined;
}

/** Why a message was not obeyed, for the log. */
export type Refusal = 'elsewhere' | 'not a document' | 'shape' | 'token';

/**
 * A message the view obeys: from its own frame while that shows one of the
 * app's documents, of the bridge's exact shape, and carrying the token of the
 * load the view started last. A page that replaced the document (a refresh, a
 * redirect) posts from the same frame window, and may even be opaque too, but
 * it never saw the token: the bridge took it out of the address it was given.
 */
export function acceptedBridgeMessage(sender: MessageSender, data: unknown): BridgeMessage | Refusal {
  if (!sender.isFrameWindow) return 'elsewhere';
  if (sender.origin !== 'null' || sender.showing !== 'document') return 'not a document';
  const received = bridgeMessageOf(data);
  if (!received) return 'shape';
  if (sender.token === undefined || received.token !== sender.token) return 'token';
  return received.message;
}

/** A fresh load token: 128 random bits, in hex. */
export function newLoadToken(random: Pick<Crypto, 'getRandomValues'> = crypto): string {
  return Array.from(random.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The keys a document's address already asks for: a bare number is the old
 * form of a chapter; an id fragment, which the bridge's keys would displace, goes.
 */
function fragmentKeys(hash: string): URLSearchParams {
  const text = hash.replace(/^#/, '');
  if (/^\d+$/.test(text)) return new URLSearchParams([['c', text]]);
  const keys = new URLSearchParams(text.includes('=') ? text : '');
  keys.delete('k');
  return keys;
}

/** A document's address as the view loads it: its own fragment keys, then `keys`, then the load token. */
export function documentAddress(url: string, keys: Readonly<Record<string, string>>, token: string): string {
  const address = new URL(url);
  const fragment = fragmentKeys(address.hash);
  for (const [key, value] of Object.entries(keys)) fragment.set(key, value);
  fragment.set('k', token);
  address.hash = fragment.toString();
  return address.href;
}

/** The navigations a document may start in a second; a document that asks for more is looping. */
export const NAVIGATIONS_PER_SECOND = 5;

/** When a document's last navigations were obeyed, oldest first. */
export type NavigationTimes = readonly number[];

/** Whether one more navigation fits the budget at `now`, and the times after it. */
export function spendNavigation(times: NavigationTimes, now: number): { readonly allowed: boolean; readonly times: NavigationTimes } {
  const recent = times.filter((time) => now - time < 1_000);
  if (recent.length >= NAVIGATIONS_PER_SECOND) return { allowed: false, times: recent };
  return { allowed: true, times: [...recent, now] };
}

/** Whether two addresses name the same document, fragments aside. */
function sameDocument(a: string, b: string): boolean {
  return a.split('#', 1)[0] === b.split('#', 1)[0];
}

/**
 * What the view knows of the loads in its frame. Every load it starts ends in
 * one load event of the frame (or none, when a newer one cuts it short); any
 * other load event is a navigation nobody announced.
 */
export interface FrameLoads {
  /** Load events still owed to addresses the view showed. */
  readonly owed: number;
  /** The document shown last while its bridge has not said it loaded. */
  readonly awaiting: string | undefined;
}

export const IDLE_LOADS: FrameLoads = Object.freeze({ owed: 0, awaiting: undefined });

/** The view starts loading an address; `awaitsBridge` when it is a document of the app's that carries the bridge. */
export function loadStarted(loads: FrameLoads, url: string, awaitsBridge: boolean): FrameLoads {
  return { owed: loads.owed + 1, awaiting: awaitsBridge ? url : undefined };
}

/**
 * The bridge of the document in the frame says it loaded. When that is the
 * document awaited, every older load is over: only its own load event is still owed.
 */
export function bridgeLoaded(loads: FrameLoads, url: string): FrameLoads {
  return loads.awaiting !== undefined && sameDocument(loads.awaiting, url) ? { owed: 1, awaiting: undefined } : loads;
}

/**
 * `missing`: the awaited document's load ended and its bridge never spoke
 * (the host's "not found", the browser's error page); `unannounced`: the
 * frame loaded something the view never asked for while it shows one of the
 * app's documents.
 */
export type LoadVerdict = 'fine' | 'missing' | 'unannounced';

/** The frame fired its load event. */
export function frameLoaded(loads: FrameLoads, showing: Destination | undefined): { readonly loads: FrameLoads; readonly verdict: LoadVerdict } {
  if (loads.owed === 0) return { loads, verdict: showing === 'document' ? 'unannounced' : 'fine' };
  if (loads.owed > 1) return { loads: { owed: loads.owed - 1, awaiting: loads.awaiting }, verdict: 'fine' };
  return { loads: IDLE_LOADS, verdict: loads.awaiting === undefined ? 'fine' : 'missing' };
}
