/**
 * What the web view may show, and which messages it takes as its documents'
 * bridge. Pure, so each decision can be checked against hostile input.
 */

/**
 * `document`: one of the app's own documents, served sandboxed by the host;
 * `outside`: a web address of another origin; `unloadable`: anything else.
 */
export type Destination = 'document' | 'outside' | 'unloadable';

/** The folders, under the app's base address, that hold the documents the view shows. */
export const DOCUMENT_FOLDERS: readonly string[] = Object.freeze(['downloaded_assets/', 'assets/']);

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
  const inFolder = DOCUMENT_FOLDERS.some((folder) => parsed.href.startsWith(new URL(folder, base).href));
  return inFolder ? 'document' : 'unloadable';
}

/** What the bridge script in each document posts to the app. */
export interface BridgeMessage {
  readonly lectorioWebView: 1;
  readonly kind: 'navigate' | 'loaded';
  readonly url: string;
}

/** The message's data read as a bridge message, or nothing when it is not one. */
export function bridgeMessageOf(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Partial<BridgeMessage>;
  const valid =
    message.lectorioWebView === 1 && (message.kind === 'navigate' || message.kind === 'loaded') && typeof message.url === 'string';
  return valid ? { lectorioWebView: 1, kind: message.kind as BridgeMessage['kind'], url: message.url as string } : undefined;
}
