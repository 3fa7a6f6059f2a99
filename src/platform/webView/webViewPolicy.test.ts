import { describe, expect, it } from 'vitest';
import {
  acceptedBridgeMessage,
  bridgeLoaded,
  bridgeMessageOf,
  destinationOf,
  frameLoaded,
  IDLE_LOADS,
  loadStarted,
  type Destination,
  type FrameLoads,
  type LoadVerdict,
  type MessageSender,
} from './webViewPolicy';

const BASE = 'https://lectorio.example/';
const DOCUMENT = 'https://lectorio.example/downloaded_assets/custompage_1/index.html';

describe('destinationOf', () => {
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
    const base = 'https://lectorio.example/app/';
    expect(destinationOf('https://lectorio.example/app/downloaded_assets/x/index.html', base)).toBe('document');
    expect(destinationOf('https://lectorio.example/downloaded_assets/x/index.html', base)).toBe('unloadable');
  });
});

describe('bridgeMessageOf', () => {
  it.each([
    ['a navigation', { lectorioWebView: 1, kind: 'navigate', url: 'kestromV3://custompage_1' }],
    ['a load', { lectorioWebView: 1, kind: 'loaded', url: DOCUMENT }],
  ])('reads %s', (_, data) => {
    expect(bridgeMessageOf(data)).toEqual(data);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a string', '{"lectorioWebView":1,"kind":"navigate","url":"x"}'],
    ['an array', [1, 'navigate', 'x']],
    ['another version', { lectorioWebView: 2, kind: 'navigate', url: 'x' }],
    ['the version as text', { lectorioWebView: '1', kind: 'navigate', url: 'x' }],
    ['an unknown kind', { lectorioWebView: 1, kind: 'push', url: 'x' }],
    ['no address', { lectorioWebView: 1, kind: 'navigate' }],
    ['an address that is no text', { lectorioWebView: 1, kind: 'navigate', url: { href: 'x' } }],
    ['a field more than the bridge sends', { lectorioWebView: 1, kind: 'navigate', url: 'x', target: '_top' }],
    ['an address longer than any link', { lectorioWebView: 1, kind: 'navigate', url: `https://x.example/${'a'.repeat(10_000)}` }],
  ])('drops %s', (_, data) => {
    expect(bridgeMessageOf(data)).toBeUndefined();
  });
});

describe('acceptedBridgeMessage', () => {
  const message = { lectorioWebView: 1, kind: 'navigate', url: 'mailto:lector@example.org' };
  const fromDocument: MessageSender = { isFrameWindow: true, origin: 'null', showing: 'document' };

  it('obeys the bridge of a document the view shows', () => {
    expect(acceptedBridgeMessage(fromDocument, message)).toEqual(message);
  });

  it.each<[string, MessageSender]>([
    ['another window, or one inside the frame', { ...fromDocument, isFrameWindow: false }],
    ['an outside site the view shows', { isFrameWindow: true, origin: 'https://www.example.org', showing: 'outside' }],
    ['an opaque page while the view shows an outside site', { isFrameWindow: true, origin: 'null', showing: 'outside' }],
    ['a page with an origin while the view shows a document', { ...fromDocument, origin: 'https://www.example.org' }],
    ['the app itself in the frame', { ...fromDocument, origin: 'https://lectorio.example' }],
    ['the frame before it shows anything', { ...fromDocument, showing: undefined }],
  ])('drops a message from %s', (_, sender) => {
    expect(acceptedBridgeMessage(sender, message)).toBeUndefined();
  });
});

describe('frame loads', () => {
  type Step = readonly ['show', string, boolean] | readonly ['bridge', string] | readonly ['load', Destination];
  const DOC_B = 'https://lectorio.example/downloaded_assets/custompage_2/index.html';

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
