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

/** What the bridge script in each document posts to the app. */
export interface BridgeMessage {
  readonly lectorioWebView: 1;
  readonly kind: 'navigate' | 'loaded';
  readonly url: string;
}

const MESSAGE_KEYS = ['kind', 'lectorioWebView', 'url'];

/** Longer than any address a document links to; a bound on what a message can make the app parse. */
const MAX_URL_LENGTH = 8_192;

/** The message's data read as a bridge message: exactly the bridge's fields, or nothing. */
export function bridgeMessageOf(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const keys = Object.keys(data).sort();
  if (keys.length !== MESSAGE_KEYS.length || keys.some((key, i) => key !== MESSAGE_KEYS[i])) return undefined;
  const { lectorioWebView, kind, url } = data as Record<string, unknown>;
  if (lectorioWebView !== 1 || (kind !== 'navigate' && kind !== 'loaded')) return undefined;
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return undefined;
  return { lectorioWebView, kind, url };
}

/** Who sent a message, as the view sees it. */
export interface MessageSender {
  /** The sender is the view's frame window itself: not a window inside it, nor any other. */
  readonly isFrameWindow: boolean;
  /** The event's origin: the app's documents run on an opaque one, which posts as "null". */
  readonly origin: string;
  /** What the view's current address is. */
  readonly showing: Destination | undefined;
}

/**
 * A message the view obeys: from its own frame while that shows one of the
 * app's documents, and of the bridge's exact shape. An outside site in the
 * same frame speaks with its own origin while the view knows it shows that site.
 */
export function acceptedBridgeMessage(sender: MessageSender, data: unknown): BridgeMessage | undefined {
  if (!sender.isFrameWindow || sender.origin !== 'null' || sender.showing !== 'document') return undefined;
  return bridgeMessageOf(data);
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
