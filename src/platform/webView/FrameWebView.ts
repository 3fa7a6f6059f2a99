import { canGo, currentEntry, emptyHistory, go, pushEntry, type WebViewHistory } from './webViewHistory';
import { bridgeMessageOf, destinationOf, type Destination } from './webViewPolicy';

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
}

export interface WebViewCallbacks {
  /** The view exists and has settled its first load. */
  onCreated(controller: WebViewController): void;
  onLoadError(controller: WebViewController, url: string, code: number, message: string): void;
  /** Asked before every navigation a document starts; nothing loads until it answers. */
  onNavigationDecision(controller: WebViewController, url: string): Promise<NavigationDecision>;
}

/** An HTML page, which carries the bridge; the app's other files (pictures, audio) do not. */
const isPage = (url: string): boolean => /\.html?$/i.test(new URL(url).pathname);

/** Load errors, numbered as network stacks number them. */
const UNSUPPORTED_URL = -10;
const NOT_FOUND = -6;
const DISCONNECTED = -106;

const REACH_TIMEOUT_MS = 10_000;

/** What an outside site may do: run scripts with its own origin, submit forms, open windows, but never navigate the app. */
const OUTSIDE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

/**
 * A web view made of an iframe. The app's documents live in folders the host
 * serves sandboxed (an opaque origin with no way into the app or its storage);
 * the bridge script inline in each document hands every navigation it starts to
 * `onNavigationDecision`, and allowed ones are loaded here by replacing the
 * frame's document, so they enter this view's history and never the
 * browser's. Outside sites run in the frame's sandbox with their own origin;
 * the browser tells the app nothing about what happens inside them, so their
 * reachability is judged before they are shown.
 */
export class FrameWebView implements WebViewController {
  #history: WebViewHistory = emptyHistory;
  #shown = false;
  #disposed = false;
  /** A document of the app's shown but not yet heard from: its bridge speaks first, or it failed. */
  #unconfirmed: string | undefined;
  #settled: (() => void) | undefined;
  readonly #onMessage = (event: MessageEvent) => this.#receive(event);
  readonly #onFrameLoad = () => this.#frameLoaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly win: Window = window,
  ) {
    win.addEventListener('message', this.#onMessage);
    frame.addEventListener('load', this.#onFrameLoad);
  }

  /** Loads the first address and reports the view as created once that has settled. */
  async start(url: string): Promise<void> {
    const settled = new Promise<void>((resolve) => (this.#settled = resolve));
    await this.#load(url);
    if (this.#unconfirmed !== undefined) await settled;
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
    if (url !== undefined) this.#show(url, this.#destination(url));
  }

  async #load(url: string): Promise<void> {
    const destination = this.#destination(url);
    const failure = await this.#failureOf(url, destination);
    if (this.#disposed) return;
    this.#history = pushEntry(this.#history, url);
    if (failure) this.callbacks.onLoadError(this, url, failure[0], failure[1]);
    else this.#show(url, destination);
  }

  /** The page being waited for has spoken, or the frame gave up on it: answers which page it was. */
  #settle(): string | undefined {
    const url = this.#unconfirmed;
    this.#unconfirmed = undefined;
    this.#settled?.();
    return url;
  }

  /**
   * Every page of the app's opens with its bridge speaking up; a frame that
   * finishes loading without that shows something else: the host's "not
   * found", or the browser's own page for a network failure.
   */
  #frameLoaded(): void {
    const url = this.#settle();
    if (url !== undefined && !this.#disposed) this.callbacks.onLoadError(this, url, NOT_FOUND, 'The document did not load');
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

  #show(url: string, destination: Destination): void {
    // Outside sites get the frame's sandbox with their own origin (and so their
    // storage). The app's documents are sandboxed by their responses instead: a
    // sandboxed frame is no client of the service worker, and they must open offline.
    if (destination === 'outside') this.frame.setAttribute('sandbox', OUTSIDE_SANDBOX);
    else this.frame.removeAttribute('sandbox');
    this.#unconfirmed = destination === 'document' && isPage(url) ? url : undefined;
    // A frame's first document replaces its initial blank one; later ones are
    // swapped in place, which adds no entry to the browser's history.
    if (!this.#shown || !this.frame.contentWindow) {
      this.#shown = true;
      this.frame.src = url;
    } else {
      this.frame.contentWindow.location.replace(url);
    }
  }

  #receive(event: MessageEvent): void {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    const message = bridgeMessageOf(event.data);
    if (!message) return;
    if (message.kind === 'loaded') {
      this.#settle();
      return;
    }
    const url = message.url;
    void this.callbacks.onNavigationDecision(this, url).then((decision) => {
      if (decision === 'allow' && !this.#disposed) return this.#load(url);
      return undefined;
    });
  }
}
