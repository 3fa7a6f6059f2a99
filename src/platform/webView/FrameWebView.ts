import { canGo, currentEntry, emptyHistory, go, pushEntry, type WebViewHistory } from './webViewHistory';
import {
  acceptedBridgeMessage,
  bridgeLoaded,
  destinationOf,
  documentAddress,
  frameLoaded,
  IDLE_LOADS,
  loadStarted,
  newLoadToken,
  spendNavigation,
  type AppMessage,
  type Destination,
  type DocumentMessage,
  type FrameLoads,
  type NavigationTimes,
} from './webViewPolicy';

export type NavigationDecision = 'allow' | 'cancel';

/** What a page holds to drive its web view. */
export interface WebViewController {
  /** Loads a file shipped with the app, as a new entry of the view's history. */
  loadAssetFile(path: string): void;
  currentUrl(): string | undefined;
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
  /**
   * Whether an outside site is showing. Its own link-following happens out of
   * the app's sight, in the browser's session history, which the browser's
   * back walks before anything else.
   */
  readonly showsOutsideSite: boolean;
  /**
   * Posts to the document the view loaded last, once its bridge has said it
   * loaded; before that, or once anything else has replaced it, nothing is sent.
   */
  postToDocument(message: AppMessage): void;
}

export interface WebViewCallbacks {
  /** The view exists and has settled its first load. */
  onCreated(controller: WebViewController): void;
  onLoadError(controller: WebViewController, url: string, code: number, message: string): void;
  /** Asked before every navigation a document starts; nothing loads until it answers. */
  onNavigationDecision(controller: WebViewController, url: string): Promise<NavigationDecision>;
  /** Fragment keys for a document of the app's about to load (the place to open, the reading settings). */
  documentKeys?(url: string): Readonly<Record<string, string>> | Promise<Readonly<Record<string, string>>>;
  /** The document loaded last has finished loading, its bridge having said it loaded. */
  onDocumentLoaded?(controller: WebViewController, url: string): void;
  /** What the reader of the document loaded last did, checked. */
  onDocumentMessage?(controller: WebViewController, url: string, message: DocumentMessage): void;
  /** Notes a message from the frame that was not obeyed. */
  log?(text: string): void;
}

/** An HTML page, which carries the bridge; the app's other files (pictures, audio) do not. */
const isPage = (url: string): boolean => /\.html?$/i.test(new URL(url).pathname);

/** Load errors, numbered as network stacks number them. */
const UNSUPPORTED_URL = -10;
const NOT_FOUND = -6;
const BLOCKED = -20;
const DISCONNECTED = -106;

const REACH_TIMEOUT_MS = 10_000;

/** What an outside site may do: run scripts with its own origin, submit forms, open windows, but never navigate the app. */
const OUTSIDE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

/**
 * The frame's limits while it shows the app's documents. Keeping the origin
 * keeps the frame a client of the service worker, so documents open offline;
 * each document's response still sandboxes it onto an opaque origin. Whatever
 * a document goes on to load stays inside these limits: it never navigates the
 * top window, and its windows open sandboxed too.
 */
const DOCUMENT_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

/**
 * A web view made of an iframe. The app's documents live in folders the host
 * serves sandboxed (an opaque origin with no way into the app or its storage);
 * the bridge script inline in each document hands every navigation it starts to
 * `onNavigationDecision`, and allowed ones are loaded here by replacing the
 * frame's document, so they enter this view's history and never the
 * browser's. A load the view did not start while it shows a document (a
 * refresh, a scripted navigation) is reported as a load error, so the page
 * replaces whatever arrived. Outside sites run in the frame's sandbox with their
 * own origin; the browser tells the app nothing about what happens inside
 * them, so their reachability is judged before they are shown.
 */
export class FrameWebView implements WebViewController {
  #history: WebViewHistory = emptyHistory;
  #shown = false;
  #disposed = false;
  #loads: FrameLoads = IDLE_LOADS;
  #settled: (() => void) | undefined;
  /** The token given to the document loaded last, while it is one of the app's pages. */
  #token: string | undefined;
  /** Whether the bridge holding that token has said it loaded. */
  #tokenLoaded = false;
  /** Whether the page was told that document finished loading. */
  #loadReported = false;
  #navigations: NavigationTimes = [];
  readonly #onMessage = (event: MessageEvent) => this.#receive(event);
  readonly #onFrameLoad = () => this.#frameLoaded();

  /**
   * `place` puts the frame where it shows, when it is not there yet: called
   * once its first address is set, so it loads that at once instead of a blank
   * document first.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly win: Window = window,
    private readonly place: (frame: HTMLIFrameElement) => void = () => {},
  ) {
    win.addEventListener('message', this.#onMessage);
    frame.addEventListener('load', this.#onFrameLoad);
  }

  /** Loads the first address and reports the view as created once that has settled. */
  async start(url: string): Promise<void> {
    const settled = new Promise<void>((resolve) => (this.#settled = resolve));
    await this.#load(url);
    if (this.#loads.awaiting !== undefined) await settled;
    this.#settled = undefined;
    if (!this.#disposed) this.callbacks.onCreated(this);
  }

  dispose(): void {
    this.#disposed = true;
    this.win.removeEventListener('message', this.#onMessage);
    this.frame.removeEventListener('load', this.#onFrameLoad);
  }

  get showsOutsideSite(): boolean {
    const url = currentEntry(this.#history);
    return url !== undefined && this.#destination(url) === 'outside';
  }

  loadAssetFile(path: string): void {
    void this.#load(new URL(path, this.win.document.baseURI).href);
  }

  postToDocument(message: AppMessage): void {
    const target = this.frame.contentWindow;
    if (!this.#tokenLoaded || !target) return;
    // The documents' origin is opaque, so it cannot be named: the checks above stand in for it.
    target.postMessage({ lectorioApp: 1, ...message }, '*');
  }

  currentUrl(): string | undefined {
    return currentEntry(this.#history);
  }

  canGoBackOrForward(steps: number): boolean {
    return canGo(this.#history, steps);
  }

  goBackOrForward(steps: number): void {
    if (!canGo(this.#history, steps)) return;
    this.#history = go(this.#history, steps);
    const url = currentEntry(this.#history);
    if (url !== undefined) void this.#showAgain(url);
  }

  async #load(url: string): Promise<void> {
    const destination = this.#destination(url);
    const [failure, keys] = await Promise.all([this.#failureOf(url, destination), this.#keysFor(url, destination)]);
    if (this.#disposed) return;
    this.#history = pushEntry(this.#history, url);
    if (failure) this.callbacks.onLoadError(this, url, failure[0], failure[1]);
    else this.#show(url, destination, keys);
  }

  /** Shows an entry of the view's history once more, unless the view has moved on meanwhile. */
  async #showAgain(url: string): Promise<void> {
    const destination = this.#destination(url);
    const keys = await this.#keysFor(url, destination);
    if (!this.#disposed && currentEntry(this.#history) === url) this.#show(url, destination, keys);
  }

  async #keysFor(url: string, destination: Destination): Promise<Readonly<Record<string, string>>> {
    return destination === 'document' && isPage(url) ? ((await this.callbacks.documentKeys?.(url)) ?? {}) : {};
  }

  /**
   * Every page of the app's finishes loading with its bridge speaking up; a
   * frame that finishes without that shows something else: the host's "not
   * found", or the browser's own page for a network failure.
   */
  #frameLoaded(): void {
    const awaited = this.#loads.awaiting;
    const current = currentEntry(this.#history);
    const { loads, verdict } = frameLoaded(this.#loads, current === undefined ? undefined : this.#destination(current));
    this.#loads = loads;
    if (loads.awaiting === undefined) this.#settled?.();
    if (verdict !== 'fine') {
      // Whatever the frame holds now is not the document the token was given to.
      this.#token = undefined;
      this.#tokenLoaded = false;
    }
    if (this.#disposed) return;
    if (verdict === 'fine' && this.#tokenLoaded && !this.#loadReported && current !== undefined) {
      this.#loadReported = true;
      this.callbacks.onDocumentLoaded?.(this, current);
    }
    if (verdict === 'missing' && awaited !== undefined) this.callbacks.onLoadError(this, awaited, NOT_FOUND, 'The document did not load');
    if (verdict === 'unannounced' && current !== undefined) this.callbacks.onLoadError(this, current, BLOCKED, 'The document navigated on its own');
  }

  #destination(url: string): Destination {
    return destinationOf(url, this.win.document.baseURI);
  }

  /**
   * Why the address cannot be shown now, or nothing when it can. A document of
   * the app's is shown at once: whether it arrived, its bridge tells (see
   * #frameLoaded). An outside frame would not say: the browser fills it with
   * its own error page either way, so the site is asked first.
   */
  async #failureOf(url: string, destination: Destination): Promise<readonly [number, string] | undefined> {
    if (destination === 'document') return undefined;
    if (destination === 'unloadable') return [UNSUPPORTED_URL, 'Unsupported address'];
    if (!this.win.navigator.onLine) return [DISCONNECTED, 'Offline'];
    try {
      // The site answers opaquely: that it answered at all is what counts.
      await this.win.fetch(url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
      return undefined;
    } catch (error) {
      return [DISCONNECTED, error instanceof Error ? error.message : String(error)];
    }
  }

  #show(url: string, destination: Destination, keys: Readonly<Record<string, string>>): void {
    // Flags take effect with the frame's next document: set before it starts loading.
    this.frame.setAttribute('sandbox', destination === 'outside' ? OUTSIDE_SANDBOX : DOCUMENT_SANDBOX);
    const page = destination === 'document' && isPage(url);
    this.#loads = loadStarted(this.#loads, url, page);
    // Each load of a page gets its own token, which only that load's bridge learns.
    this.#token = page ? newLoadToken(this.win.crypto) : undefined;
    this.#tokenLoaded = false;
    this.#loadReported = false;
    this.#navigations = [];
    const address = this.#token === undefined ? url : documentAddress(url, keys, this.#token);
    // A frame's first document replaces its initial blank one; later ones are
    // swapped in place, which adds no entry to the browser's history.
    if (!this.#shown || !this.frame.contentWindow) {
      this.#shown = true;
      this.frame.src = address;
      if (!this.frame.isConnected) this.place(this.frame);
    } else {
      this.frame.contentWindow.location.replace(address);
    }
  }

  #receive(event: MessageEvent): void {
    const current = currentEntry(this.#history);
    const sender = {
      isFrameWindow: event.source !== null && event.source === this.frame.contentWindow,
      origin: event.origin,
      showing: current === undefined ? undefined : this.#destination(current),
      token: this.#token,
    };
    const message = acceptedBridgeMessage(sender, event.data);
    if (typeof message === 'string') {
      // Messages of other windows are theirs, and other views' to take.
      if (message !== 'elsewhere') this.callbacks.log?.(`Web view message ignored: ${message}`);
      return;
    }
    if (current === undefined) return;
    if (message.kind === 'loaded') {
      this.#loads = bridgeLoaded(this.#loads, message.url);
      if (this.#loads.awaiting === undefined) this.#settled?.();
      this.#tokenLoaded = true;
      return;
    }
    if (message.kind !== 'navigate') {
      this.callbacks.onDocumentMessage?.(this, current, message);
      return;
    }
    const spent = spendNavigation(this.#navigations, this.win.performance.now());
    this.#navigations = spent.times;
    if (!spent.allowed) {
      this.callbacks.log?.('Web view message ignored: too many navigations');
      return;
    }
    const url = message.url;
    void this.callbacks.onNavigationDecision(this, url).then((decision) => {
      if (decision === 'allow' && !this.#disposed) return this.#load(url);
      return undefined;
    });
  }
}
