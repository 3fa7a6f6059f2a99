// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FrameWebView, type WebViewCallbacks, type WebViewController } from './FrameWebView';
import { NAVIGATIONS_PER_SECOND } from './webViewPolicy';

/**
 * Resolved against document.baseURI because the view judges addresses against that same base;
 * under another origin this one would count as an outside site.
 */
const DOCUMENT = new URL('downloaded_assets/custompage_1/index.html', document.baseURI).href;

/** A view over a real frame of the test's document; the document's bridge is played by dispatching its messages. */
function setUp() {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const seen = { errors: [] as string[], loaded: [] as string[], messages: [] as string[], decisions: [] as string[], log: [] as string[] };
  const callbacks: WebViewCallbacks = {
    onCreated: () => {},
    onLoadError: (_view, url) => void seen.errors.push(url),
    // The comma expression notes the address and then answers 'cancel', so an accepted navigation
    // is counted without loading anything. The push runs before the promise is returned, which
    // lets tests check decisions without awaiting.
    onNavigationDecision: async (_view, url) => (seen.decisions.push(url), 'cancel'),
    documentKeys: async () => ({ tema: 'claro' }),
    onDocumentLoaded: (_view, url) => void seen.loaded.push(url),
    onDocumentMessage: (_view, _url, message) => void seen.messages.push(message.kind),
    log: (text) => void seen.log.push(text),
  };
  const view = new FrameWebView(frame, callbacks);
  const posted: unknown[] = [];
  // The frame's window as it is now: a load may have replaced it.
  const frameWindow = (): Window => {
    const current = frame.contentWindow as Window;
    current.postMessage = (message: unknown) => void posted.push(message);
    return current;
  };
  // The token travels as the fragment's k. Only the view's first load sets src, later ones replace
  // the frame's location, so this reads the first load's token.
  const token = () => new URLSearchParams(new URL(frame.src).hash.slice(1)).get('k') ?? '';
  /** What the document in the frame posts. */
  const fromFrame = (fields: Record<string, unknown>, k = token()) =>
    window.dispatchEvent(new MessageEvent('message', { data: { lectorioWebView: 1, token: k, ...fields }, origin: 'null', source: frameWindow() }));
  const frameLoad = () => frame.dispatchEvent(new Event('load'));
  return { view, frame, seen, posted, token, fromFrame, frameLoad };
}

afterEach(() => document.body.replaceChildren());

/** Starts the view on the document, whose bridge says it loaded. */
async function started(setup: ReturnType<typeof setUp>): Promise<WebViewController> {
  // Not awaited yet: start settles only after the bridge message or load event sent below, so
  // awaiting it here would hang.
  const starting = setup.view.start(DOCUMENT);
  // The fragment keys are fetched asynchronously, so src, and with it the token, exists only some
  // turns later.
  await expect.poll(() => setup.frame.src).toContain('#');
  // The bridge has to speak before the load event; a load that ends with the document still
  // awaited is reported as not found.
  setup.fromFrame({ kind: 'loaded', url: DOCUMENT });
  setup.frameLoad();
  await starting;
  return setup.view;
}

describe('FrameWebView', () => {
  it('gives the document a fresh token with its keys, and talks to it only once it said it loaded', async () => {
    const setup = setUp();
    const starting = setup.view.start(DOCUMENT);
    await expect.poll(() => setup.frame.src).toContain('#');
    // The page's own keys come first and the token last, as 32 hexadecimal digits.
    expect(new URL(setup.frame.src).hash).toMatch(/^#tema=claro&k=[0-9a-f]{32}$/);
    // Dropped rather than queued: further down, posted holds just the one message sent after the
    // bridge spoke.
    setup.view.postToDocument({ kind: 'copied' });
    expect(setup.posted).toEqual([]);
    setup.fromFrame({ kind: 'loaded', url: DOCUMENT });
    // Told to the page once the document has finished loading, not while it is parsed.
    expect(setup.seen.loaded).toEqual([]);
    setup.frameLoad();
    await starting;
    setup.view.postToDocument({ kind: 'copied' });
    expect(setup.posted).toEqual([{ lectorioApp: 1, kind: 'copied' }]);
    expect(setup.seen.loaded).toEqual([DOCUMENT]);
    // A further load event must not report the document as loaded again.
    setup.frameLoad();
    expect(setup.seen.loaded).toEqual([DOCUMENT]);
  });

  it('puts a frame not yet on the page there with its first address already set', async () => {
    const frame = document.createElement('iframe');
    const placed: string[] = [];
    const view = new FrameWebView(frame, { onCreated: () => {}, onLoadError: () => {}, onNavigationDecision: async () => 'cancel' }, window, (shown) => {
      placed.push(shown.src);
      document.body.append(shown);
    });
    // Left running, since the test looks only at how the frame is placed.
    void view.start(DOCUMENT);
    await expect.poll(() => placed).toHaveLength(1);
    expect(placed[0]).toMatch(new RegExp(`^${DOCUMENT}#k=[0-9a-f]{32}$`));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups allow-forms');
    view.dispose();
  });

  it('takes messages with the token, and drops and notes those with another', async () => {
    const setup = setUp();
    await started(setup);
    // Well formed but not this load's token, so the refusal logged is 'token' and not 'shape'.
    setup.fromFrame({ kind: 'position', chapter: 3, verse: 16 }, 'f'.repeat(32));
    setup.fromFrame({ kind: 'position', chapter: 3, verse: 16 });
    expect(setup.seen.messages).toEqual(['position']);
    expect(setup.seen.log).toEqual(['Web view message ignored: token']);
  });

  it('forgets the token once something it did not load replaces the document', async () => {
    const setup = setUp();
    await started(setup);
    // Kept from before the refresh, to show that even the token that was valid until then is
    // refused afterwards.
    const old = setup.token();
    // A refresh: the frame loads again without the view asking.
    setup.frameLoad();
    expect(setup.seen.errors).toEqual([DOCUMENT]);
    setup.fromFrame({ kind: 'navigate', url: 'tel:+34600000000' }, old);
    setup.fromFrame({ kind: 'mark', verses: [{ chapter: 1, verse: 1 }], color: 'rosa' }, old);
    setup.view.postToDocument({ kind: 'copied' });
    expect(setup.seen.decisions).toEqual([]);
    expect(setup.seen.messages).toEqual([]);
    expect(setup.posted).toEqual([]);
  });

  it('asks about a few navigations a second, and drops the rest', async () => {
    const setup = setUp();
    await started(setup);
    // The loop is synchronous, so all forty messages are expected to fall within one second of the
    // view's clock. Each one over the budget adds one line to the log.
    for (let i = 0; i < 40; i++) setup.fromFrame({ kind: 'navigate', url: `tel:+346000000${i}` });
    expect(setup.seen.decisions).toHaveLength(NAVIGATIONS_PER_SECOND);
    expect(setup.seen.log).toHaveLength(40 - NAVIGATIONS_PER_SECOND);
  });
});
