/*
 * Pins down the rules the web view relies on to decide what it may load, which messages from the
 * frame it obeys and how it reads the frame's load events. The functions keep no state between
 * calls: the navigation budget and the load tracking take the previous state and return the next,
 * so the tests thread it through by hand. Most cases are table rows that change a valid input in
 * one respect, so a failing row points at the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedBridgeMessage,
  bridgeLoaded,
  bridgeMessageOf,
  destinationOf,
  documentAddress,
  frameLoaded,
  IDLE_LOADS,
  loadStarted,
  NAVIGATIONS_PER_SECOND,
  newLoadToken,
  spendNavigation,
  type Destination,
  type FrameLoads,
  type LoadVerdict,
  type MessageSender,
  type NavigationTimes,
} from './webViewPolicy';

/**
 * The trailing slash matters: relative addresses resolve inside this folder, and the app's
 * document folders are looked for directly below it.
 */
const BASE = 'https://lectorio.example/';
const DOCUMENT = 'https://lectorio.example/downloaded_assets/custompage_1/index.html';

describe('destinationOf', () => {
  // Scheme, host and port together make the origin, so port 8443 or plain http on the same host is
  // already 'outside'. On the app's own origin only the document folders load; the shell, the
  // service worker and near-miss folder names are 'unloadable'. Climbs are judged after URL
  // parsing, which turns '..', '%2e%2e' and backslashes into real path steps:
  // '/assets/../index.html' becomes '/index.html', the shell. Schemes other than http and https
  // are 'unloadable' too.
  it.each<[string, string, Destination]>([
    ['a book document', DOCUMENT, 'document'],
    ['a document with a fragment and a query', `${DOCUMENT}?v=2#cap-3`, 'document'],
    ['the error document', 'https://lectorio.example/assets/kestrom_sys_error_page.html', 'document'],
    ['a picture beside the documents', 'https://lectorio.example/downloaded_assets/file.png', 'document'],
    ['an outside site', 'https://www.vatican.va/archive/ESL0506/_INDEX.HTM', 'outside'],
    ['an outside site over plain http', 'http://www.example.org/', 'outside'],
    ['the same host on another port', 'https://lectorio.example:8443/downloaded_assets/x/index.html', 'outside'],
    ['the same host over plain http', 'http://lectorio.example/downloaded_assets/x/index.html', 'outside'],
    ['a look-alike host', 'https://lectorio.example.evil.org/downloaded_assets/x/index.html', 'outside'],
    ['the app shell', 'https://lectorio.example/index.html', 'unloadable'],
    ['the start address', 'https://lectorio.example/', 'unloadable'],
    ['the app shell with a route', 'https://lectorio.example/#/custompage_1', 'unloadable'],
    ['the service worker', 'https://lectorio.example/sw.js', 'unloadable'],
    ['a folder name without its slash', 'https://lectorio.example/downloaded_assets', 'unloadable'],
    ['a folder name with a suffix', 'https://lectorio.example/downloaded_assetsX/index.html', 'unloadable'],
    ['a folder name in capitals', 'https://lectorio.example/ASSETS/kestrom_sys_error_page.html', 'unloadable'],
    ['a folder deeper down', 'https://lectorio.example/app/assets/x.html', 'unloadable'],
    ['a climb out of a folder', 'https://lectorio.example/assets/../index.html', 'unloadable'],
    ['an encoded climb out of a folder', 'https://lectorio.example/downloaded_assets/%2e%2e/index.html', 'unloadable'],
    ['a backslash climb out of a folder', 'https://lectorio.example/assets\\..\\index.html', 'unloadable'],
    ['a script address', 'javascript:alert(1)', 'unloadable'],
    ['a data address', 'data:text/html,<script>parent.postMessage(1, "*")</script>', 'unloadable'],
    ['a blob of the app', 'blob:https://lectorio.example/0b6a3d3e-7f7e-4a43-9d6c-1f6b7c1e2f3a', 'unloadable'],
    ['a file on the device', 'file:///etc/passwd', 'unloadable'],
    ['an internal link in another spelling', 'KESTROMV3://custompage_1', 'unloadable'],
    ['text that is no address', 'index.html', 'unloadable'],
    ['nothing', '', 'unloadable'],
  ])('%s', (_, url, destination) => {
    expect(destinationOf(url, BASE)).toBe(destination);
  });

  it('takes the folders from a base below the root', () => {
    // With the base in a subfolder, the same folder name at the root of the host no longer counts
    // as the app's.
    const base = 'https://lectorio.example/app/';
    expect(destinationOf('https://lectorio.example/app/downloaded_assets/x/index.html', base)).toBe('document');
    expect(destinationOf('https://lectorio.example/downloaded_assets/x/index.html', base)).toBe('unloadable');
  });
});

/**
 * It has the form newLoadToken produces, 32 lower-case hexadecimal digits; a token of another form
 * fails the shape check before any comparison.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Spread first in each row, so a row can override the version or the token by naming it again
 * afterwards.
 */
const envelope = { lectorioWebView: 1, token: TOKEN };
/**
 * Numbered from 1, because verse 0 is refused. That way verses(50) and verses(51) differ only in
 * their count, on either side of the limit.
 */
const verses = (count: number) => Array.from({ length: count }, (_, i) => ({ chapter: 3, verse: i + 1 }));

describe('bridgeMessageOf', () => {
  // Several rows sit exactly on a limit: 50 verses in a mark, chapter and verse 200, text sizes 0
  // and 5, and 4,000 characters in a share. The table of dropped messages goes one past most of
  // them, so moving a limit breaks one table or the other.
  it.each<[string, Record<string, unknown>]>([
    ['a navigation', { kind: 'navigate', url: 'kestromV3://custompage_1' }],
    ['a load', { kind: 'loaded', url: DOCUMENT }],
    ['a position', { kind: 'position', chapter: 3, verse: 16 }],
    ['the last verse of a long chapter', { kind: 'position', chapter: 119, verse: 176 }],
    ['a mark of one verse', { kind: 'mark', verses: [{ chapter: 1, verse: 1 }], color: 'amarillo' }],
    ['a mark of as many verses as a mark holds', { kind: 'mark', verses: verses(50), color: 'rosa' }],
    ['an unmark', { kind: 'unmark', verses: [{ chapter: 200, verse: 200 }] }],
    ['the smallest text', { kind: 'settings', theme: 'claro', size: 0 }],
    ['the largest text', { kind: 'settings', theme: 'sepia', size: 5 }],
    ['a copy', { kind: 'copy', text: '«Y habló Dios en el valle…» Juan 3:16 (RV1909)' }],
    ['a share as long as a share may be', { kind: 'share', text: 'a'.repeat(4_000) }],
  ])('reads %s', (_, fields) => {
    // The message comes back without the version and token of its envelope; the token is returned
    // beside it, for the caller to compare.
    const { kind, ...rest } = fields;
    expect(bridgeMessageOf({ ...envelope, ...fields })).toEqual({ token: TOKEN, message: { kind, ...rest } });
  });

  // One fault drops the whole message; nothing is trimmed or converted. Extra fields count as
  // faults, so 'target' on a navigation is refused. Some rows catch checks that are easy to write
  // too loosely: 'constructor' is found on any plain object through its prototype, NaN has the
  // type number, 16.5 is in range but not whole, and an object with a length looks like a list
  // without being an array.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a string', JSON.stringify({ ...envelope, kind: 'navigate', url: 'x' })],
    ['an array', [1, 'navigate', 'x']],
    ['another version', { ...envelope, lectorioWebView: 2, kind: 'navigate', url: 'x' }],
    ['the version as text', { ...envelope, lectorioWebView: '1', kind: 'navigate', url: 'x' }],
    ['no token', { lectorioWebView: 1, kind: 'navigate', url: 'x' }],
    ['a token of another form', { ...envelope, token: 'k', kind: 'navigate', url: 'x' }],
    ['a token as a number', { ...envelope, token: 1234, kind: 'navigate', url: 'x' }],
    ['an unknown kind', { ...envelope, kind: 'push', url: 'x' }],
    ['a kind named after an object key', { ...envelope, kind: 'constructor' }],
    ['a kind of the app’s own', { ...envelope, kind: 'state', position: null, bookmarks: [] }],
    ['no address', { ...envelope, kind: 'navigate' }],
    ['an address that is no text', { ...envelope, kind: 'navigate', url: { href: 'x' } }],
    ['a field more than the bridge sends', { ...envelope, kind: 'navigate', url: 'x', target: '_top' }],
    ['a field of another kind', { ...envelope, kind: 'position', chapter: 1, verse: 1, text: 'x' }],
    ['an address longer than any link', { ...envelope, kind: 'navigate', url: `https://x.example/${'a'.repeat(10_000)}` }],
    ['a position without its verse', { ...envelope, kind: 'position', chapter: 3 }],
    ['a position at verse 0', { ...envelope, kind: 'position', chapter: 3, verse: 0 }],
    ['a position past any chapter', { ...envelope, kind: 'position', chapter: 201, verse: 1 }],
    ['a position between verses', { ...envelope, kind: 'position', chapter: 3, verse: 16.5 }],
    ['a position as text', { ...envelope, kind: 'position', chapter: '3', verse: '16' }],
    ['a position of no number', { ...envelope, kind: 'position', chapter: Number.NaN, verse: 1 }],
    ['a mark of no verse', { ...envelope, kind: 'mark', verses: [], color: 'verde' }],
    ['a mark of more verses than a mark holds', { ...envelope, kind: 'mark', verses: verses(51), color: 'verde' }],
    ['a mark of a verse with more fields', { ...envelope, kind: 'mark', verses: [{ chapter: 1, verse: 1, color: 'azul' }], color: 'verde' }],
    ['a mark of a verse that is no place', { ...envelope, kind: 'mark', verses: [[1, 1]], color: 'verde' }],
    ['a mark in another colour', { ...envelope, kind: 'mark', verses: verses(1), color: 'red' }],
    ['a mark without its colour', { ...envelope, kind: 'mark', verses: verses(1) }],
    ['a mark whose verses are no list', { ...envelope, kind: 'mark', verses: { 0: { chapter: 1, verse: 1 }, length: 1 }, color: 'verde' }],
    ['an unmark of too many verses', { ...envelope, kind: 'unmark', verses: verses(1_000) }],
    ['an unknown theme', { ...envelope, kind: 'settings', theme: 'negro', size: 1 }],
    ['a size past the largest', { ...envelope, kind: 'settings', theme: 'claro', size: 6 }],
    ['a negative size', { ...envelope, kind: 'settings', theme: 'claro', size: -1 }],
    ['settings without their size', { ...envelope, kind: 'settings', theme: 'claro' }],
    ['an empty copy', { ...envelope, kind: 'copy', text: '' }],
    ['a share past the longest', { ...envelope, kind: 'share', text: 'a'.repeat(4_001) }],
    ['a copy that is no text', { ...envelope, kind: 'copy', text: ['a'] }],
  ])('drops %s', (_, data) => {
    expect(bridgeMessageOf(data)).toBeUndefined();
  });
});

describe('acceptedBridgeMessage', () => {
  // Valid in every field, so a refusal in the table below comes from the sender or from the one
  // field a row changes.
  const message = { ...envelope, kind: 'navigate', url: 'mailto:lector@example.org' };
  // The origin is the text 'null', which browsers give for an opaque origin, not the value null.
  const fromDocument: MessageSender = { isFrameWindow: true, origin: 'null', showing: 'document', token: TOKEN };

  it('obeys the bridge of the document the view loaded last', () => {
    expect(acceptedBridgeMessage(fromDocument, message)).toEqual({ kind: 'navigate', url: 'mailto:lector@example.org' });
  });

  // The refusal word names the check that failed, and FrameWebView logs every word except
  // 'elsewhere'. An opaque page that replaced the document has the right window, origin and
  // destination, so the token alone tells it apart. An undefined token, as after a refresh,
  // matches no message at all.
  it.each<[string, MessageSender, unknown, string]>([
    ['another window, or one inside the frame', { ...fromDocument, isFrameWindow: false }, message, 'elsewhere'],
    ['an outside site the view shows', { ...fromDocument, origin: 'https://www.example.org', showing: 'outside' }, message, 'not a document'],
    ['an opaque page while the view shows an outside site', { ...fromDocument, showing: 'outside' }, message, 'not a document'],
    ['a page with an origin while the view shows a document', { ...fromDocument, origin: 'https://www.example.org' }, message, 'not a document'],
    ['the app itself in the frame', { ...fromDocument, origin: 'https://lectorio.example' }, message, 'not a document'],
    ['the frame before it shows anything', { ...fromDocument, showing: undefined }, message, 'not a document'],
    ['an opaque page that replaced the document', fromDocument, { ...message, token: 'f'.repeat(32) }, 'token'],
    ['a document loaded before the current one', { ...fromDocument, token: 'e'.repeat(32) }, message, 'token'],
    ['a page after a refresh the view did not start', { ...fromDocument, token: undefined }, message, 'token'],
    ['the document, in a shape of its own', fromDocument, { ...message, extra: 1 }, 'shape'],
  ])('drops a message from %s', (_, sender, data, refusal) => {
    expect(acceptedBridgeMessage(sender, data)).toBe(refusal);
  });
});

describe('load tokens', () => {
  it('are 128 random bits, new for each load', () => {
    const first = newLoadToken();
    // Each hexadecimal digit carries 4 bits, so 32 digits make 128.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(newLoadToken()).not.toBe(first);
  });

  // The old fragment is read as keys: a bare number such as '50' becomes c=50, an id such as
  // 'cap-3' is dropped, and a k already there is discarded. The page's keys override in place, so
  // '#c=2&v=3' with c set to 7 gives 'c=7&v=3', and the new token goes last.
  it.each<[string, string, Record<string, string>, string]>([
    ['a plain document', DOCUMENT, {}, 'k=T'],
    ['the old form of a chapter', `${DOCUMENT}#50`, {}, 'c=50&k=T'],
    ['the old form of a chapter, then the page’s own keys', `${DOCUMENT}#50`, { tema: 'sepia', letra: '3' }, 'c=50&tema=sepia&letra=3&k=T'],
    ['a place the page overrides', `${DOCUMENT}#c=2&v=3`, { c: '7' }, 'c=7&v=3&k=T'],
    ['a token already in the address', `${DOCUMENT}#k=stale&c=4`, {}, 'c=4&k=T'],
    ['an id fragment, which the keys displace', `${DOCUMENT}#cap-3`, { letra: '1' }, 'letra=1&k=T'],
  ])('go into the fragment of %s', (_, url, keys, fragment) => {
    const address = new URL(documentAddress(url, keys, 'T'));
    expect(address.hash).toBe(`#${fragment}`);
    // Only the fragment may change; a different path or query would request another document from
    // the host.
    expect(address.href.split('#')[0]).toBe(DOCUMENT);
  });
});

describe('navigation budget', () => {
  it('obeys a few navigations a second and refuses the rest until the second has passed', () => {
    let times: NavigationTimes = [];
    // Carries the returned times into the next call, as the view does; without that every call
    // would see an empty budget.
    const spend = (now: number) => {
      const spent = spendNavigation(times, now);
      times = spent.times;
      return spent.allowed;
    };
    // Calls come 10 ms apart starting at 0, so the whole burst is meant to fall within a second
    // and only the last three exceed the budget.
    const burst = Array.from({ length: NAVIGATIONS_PER_SECOND + 3 }, (_, i) => spend(i * 10));
    expect(burst).toEqual([...Array(NAVIGATIONS_PER_SECOND).fill(true), false, false, false]);
    // The navigation allowed at 0 still counts at 999 and stops counting at exactly 1,000, which
    // frees one place. The refused calls took no place of their own, or the call at 1,000 would
    // fail as well.
    expect(spend(999)).toBe(false);
    expect(spend(1_000)).toBe(true);
    // A flood never stretches the budget's memory beyond its bound.
    for (let i = 0; i < 10_000; i++) spend(1_001 + i / 100);
    // The loop's 10,000 calls span only about 100 ms, so nearly all are refused; remembering
    // refused times would make this list grow with the flood.
    expect(times.length).toBeLessThanOrEqual(NAVIGATIONS_PER_SECOND);
  });
});

describe('frame loads', () => {
  // The three events that move the load state: the view shows an address, with a flag for pages
  // expected to carry a bridge; a bridge says its address loaded; the frame fires its load event
  // while the view shows that destination.
  type Step = readonly ['show', string, boolean] | readonly ['bridge', string] | readonly ['load', Destination];
  const DOC_B = 'https://lectorio.example/downloaded_assets/custompage_2/index.html';

  // Threads the state through the steps in order. Only 'load' steps give a verdict, so each
  // expected list has as many entries as its row has loads.
  function run(steps: readonly Step[]): LoadVerdict[] {
    let loads: FrameLoads = IDLE_LOADS;
    const verdicts: LoadVerdict[] = [];
    for (const step of steps) {
      if (step[0] === 'show') loads = loadStarted(loads, step[1], step[2]);
      else if (step[0] === 'bridge') loads = bridgeLoaded(loads, step[1]);
      else {
        const next = frameLoaded(loads, step[1]);
        loads = next.loads;
        verdicts.push(next.verdict);
      }
    }
    return verdicts;
  }

  // A page is 'missing' when its load ends before its own bridge spoke, and a load nobody asked
  // for while a document shows is 'unannounced'; outside sites may load again freely. When a
  // second page is shown early, the first load event may still belong to the first page, so it
  // passes as 'fine' although no bridge has spoken. The next load event is then the second page's
  // and is judged strictly: 'fine' if its bridge spoke, 'missing' if not.
  it.each<[string, readonly Step[], readonly LoadVerdict[]]>([
    ['a document whose bridge speaks', [['show', DOCUMENT, true], ['bridge', DOCUMENT], ['load', 'document']], ['fine']],
    ['a document with a fragment', [['show', `${DOCUMENT}#cap-2`, true], ['bridge', `${DOCUMENT}#cap-2`], ['load', 'document']], ['fine']],
    ['a missing document', [['show', DOCUMENT, true], ['load', 'document']], ['missing']],
    ['another document speaking for the awaited one', [['show', DOCUMENT, true], ['bridge', DOC_B], ['load', 'document']], ['missing']],
    [
      'a refresh after the document loaded',
      [['show', DOCUMENT, true], ['bridge', DOCUMENT], ['load', 'document'], ['load', 'document']],
      ['fine', 'unannounced'],
    ],
    [
      'a refresh to another of the app’s documents, whose bridge speaks too',
      [['show', DOCUMENT, true], ['bridge', DOCUMENT], ['load', 'document'], ['bridge', DOC_B], ['load', 'document']],
      ['fine', 'unannounced'],
    ],
    ['an outside site following its own links', [['show', 'https://www.example.org/', false], ['load', 'outside'], ['load', 'outside']], ['fine', 'fine']],
    [
      'a second document shown before the first loaded, the first load cut short',
      [['show', DOCUMENT, true], ['show', DOC_B, true], ['bridge', DOC_B], ['load', 'document']],
      ['fine'],
    ],
    [
      'a second document shown before the first loaded, both loads arriving',
      [['show', DOCUMENT, true], ['show', DOC_B, true], ['load', 'document'], ['bridge', DOC_B], ['load', 'document']],
      ['fine', 'fine'],
    ],
    [
      'a second document shown before the first loaded, missing',
      [['show', DOCUMENT, true], ['show', DOC_B, true], ['load', 'document'], ['load', 'document']],
      ['fine', 'missing'],
    ],
  ])('%s', (_, steps, verdicts) => {
    expect(run(steps)).toEqual(verdicts);
  });
});
