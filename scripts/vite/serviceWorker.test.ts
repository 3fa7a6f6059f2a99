// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isPrecached, precacheManifest, serviceWorker, type BuiltFile } from './serviceWorker';

/**
 * Checks the service worker build from two sides: the choice, ordering and hashing of precached
 * files, and the behaviour of the compiled worker. For the second, a small Vite project is built
 * once into a temporary directory. A test then runs the emitted script in a fresh VM context, with
 * an in-memory cache and a network that reads the build's output directory. It drives install,
 * activate and fetch through the listeners the script registered, and inspects the stores, the
 * recorded requests and the mocks. The built output is shared by the tests, while caches and
 * network state belong to one worker.
 */
const file = (path: string, contents = path): BuiltFile => ({ path, contents: new TextEncoder().encode(contents) });

describe('precacheManifest', () => {
  // Pairs of near-identical paths mark the edges of the rule: `webview/sw.js` stays while `sw.js`
  // goes, because the worker is matched by its whole path, and a leading dot in any segment, not
  // just the last, excludes a file.
  it.each([
    ['index.html', true],
    ['assets/index-BBc7oLAx.js', true],
    ['assets/index-CsnOcth2.css', true],
    ['assets/roboto-latin-300-normal-CCzlftfr.woff2', true],
    ['assets/kestrom_sys_error_page.html', true],
    ['assets/error_page.html', true],
    ['downloaded_assets/custompage_1634806312_046b0bf233/index.html', true],
    ['downloaded_assets/rss_1634636120_17b2bdb469/file_1635620035780.jpg', true],
    ['downloaded_assets/rss_1634636120_17b2bdb469/file_1635620035780-720w.webp', false],
    ['webview/bridge.js', true],
    ['icons/icon-512.png', true],
    ['manifest.webmanifest', true],
    ['webview/sw.js', true],
    ['sw.js', false],
    ['assets/index-BBc7oLAx.js.map', false],
    ['.DS_Store', false],
    ['downloaded_assets/.cache/x.png', false],
  ])('%s precached: %s', (path, expected) => {
    expect(isPrecached(path)).toBe(expected);
    // The path can be expected unescaped because the precached names in this table hold no
    // character that URL encoding changes.
    expect(precacheManifest([file(path)]).paths).toEqual(expected ? [path] : []);
  });

  it('lists the files sorted, as URL paths relative to the worker', () => {
    // Sorting compares raw paths by code unit, so the capital `L` comes before `a`. Encoding then
    // works segment by segment: slashes survive, while `#` becomes `%23` instead of starting a
    // fragment.
    const { paths } = precacheManifest([file('index.html'), file('docs/Génesis 1.html'), file('assets/a#b.js'), file('LICENSES.txt')]);
    expect(paths).toEqual(['LICENSES.txt', 'assets/a%23b.js', 'docs/G%C3%A9nesis%201.html', 'index.html']);
  });

  const shell = file('index.html', '<html>');
  const script = file('assets/index-a1.js', 'run()');
  const book = file('downloaded_assets/p/index.html', 'Génesis');
  const base = [shell, script, book];
  const versionOf = (files: BuiltFile[]) => precacheManifest(files).version;

  it('names the same output the same, whatever order the files are read in', () => {
    // The copy matters: `reverse` works in place and `base` is shared with the tests below.
    expect(versionOf([...base].reverse())).toBe(versionOf(base));
    expect(versionOf(base)).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each<[string, BuiltFile[]]>([
    ['a document changes', [shell, script, file('downloaded_assets/p/index.html', 'Éxodo')]],
    ['a file is renamed', [shell, file('assets/index-b2.js', 'run()'), book]],
    ['a file is added', [...base, file('icons/icon-192.png', 'png')]],
    ['a file is removed', [script, book]],
    ['bytes move from one file to the next', [shell, file('assets/index-a1.js', 'run'), file('downloaded_assets/p/index.html', '()Génesis')]],
  ])('gives a new version when %s', (_, changed) => {
    // In the last case two files adjacent in path order hold the same bytes in total, but the
    // lengths hashed before their contents differ: 5 and 8 for `run()` and `Génesis`, 3 and 10 for
    // `run` and `()Génesis`.
    expect(versionOf(changed)).not.toBe(versionOf(base));
  });

  it('keeps the version when only the worker or source maps differ', () => {
    // The worker embeds the version, so hashing a `sw.js` left in the output dir by an earlier
    // build would make the version depend on itself.
    expect(versionOf([...base, file('sw.js', 'old worker'), file('assets/index-a1.js.map', '{}')])).toBe(versionOf(base));
  });
});

const ORIGIN = 'https://lectorio.example';
/**
 * The fake host sends this header with the files it serves, so a test can tell a stored response
 * from one rebuilt without its headers.
 */
const SANDBOX = 'sandbox allow-scripts';

/** The Cache API, in memory, over the same fetch the worker uses. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  constructor(private readonly fetch: (request: Request) => Promise<Response>) {}

  /**
   * Opening creates the store even when nothing is added, which the activation test uses to plant
   * caches. Setting an existing name again keeps its place in the map, so `keys` reports creation
   * order.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      addAll: async (requests: Request[]) => {
        const fetched = await Promise.all(requests.map(async (request) => [request.url, await this.fetch(request)] as const));
        // Runs after every fetch has settled well and before the first `set`, so one bad response
        // leaves the store as it was, as the real `addAll` does.
        if (fetched.some(([, response]) => !response.ok)) throw new TypeError('addAll: a response was not ok');
        for (const [url, response] of fetched) store.set(url, response);
      },
      // A response body can be read once, so a clone is handed out and the stored one stays
      // readable for the next match. Keys are compared as exact strings: a query is not ignored
      // here.
      match: async (key: string) => store.get(key)?.clone(),
    };
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }
}

interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
  request?: Request;
  respondWith?(response: Promise<Response>): void;
}

/** Runs a built sw.js in a fresh context whose network is the given build's output dir. */
function startWorker(code: string, outDir: string) {
  const network = { online: true, requests: [] as Request[] };
  const fetch = async (request: Request): Promise<Response> => {
    // Recorded before the online check, so failed attempts count as requests too.
    network.requests.push(request);
    const url = new URL(request.url);
    if (!network.online || url.origin !== ORIGIN) throw new TypeError('Failed to fetch');
    try {
      // The URL path is decoded to find the file on disk: `file%201.png` reads `file 1.png`. A
      // path that cannot be read as a file, `/` included, ends in the 404 below, so the start page
      // has to come from `index.html`.
      const body = await readFile(join(outDir, decodeURIComponent(url.pathname)));
      return new Response(body, { headers: { 'Content-Security-Policy': SANDBOX } });
    } catch {
      return new Response('Not found', { status: 404 });
    }
  };
  const caches = new FakeCaches(fetch);
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  const skipWaiting = vi.fn();
  const claim = vi.fn();
  const self = {
    location: { href: `${ORIGIN}/sw.js` },
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: (event: WorkerEvent) => void) => listeners.set(type, listener),
    skipWaiting,
    clients: { claim },
  };
  // A new context has the language's built-ins but no web APIs, so what the worker uses is passed
  // in as globals. The script runs synchronously, and its listeners are registered by the time
  // this returns.
  runInNewContext(code, { self, caches, fetch, Request, Response, URL });

  // Plays the browser's part for a lifecycle event: gathers the promises given to `waitUntil`
  // during the dispatch and waits for them, so a rejected one rejects the install or activation.
  async function extend(type: 'install' | 'activate') {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ waitUntil: (promise) => work.push(promise) });
    await Promise.all(work);
  }

  /** The worker's answer, or undefined when it leaves the request to the browser. */
  function dispatchFetch(url: string, { method = 'GET', navigate = false } = {}): Promise<Response> | undefined {
    const request = new Request(url, { method });
    // Node's Request refuses to be built as a navigation; the worker only reads the field.
    if (navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
    let answer: Promise<Response> | undefined;
    // `answer` is read right after the listener returns, so `respondWith` counts only when called
    // synchronously, as in a browser. A listener that decides later would look as if it had
    // declined.
    listeners.get('fetch')?.({ request, waitUntil: () => {}, respondWith: (response) => (answer = response) });
    return answer;
  }

  return { network, caches, skipWaiting, claim, install: () => extend('install'), activate: () => extend('activate'), dispatchFetch };
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

describe('serviceWorker plugin', () => {
  let root: string;
  let outDir: string;
  let code: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'lectorio-sw-'));
    outDir = join(root, 'dist');
    // The pictures cover both outcomes offline: `file 1` has a full-size `.png` beside its smaller
    // copy, `file 2` has the smaller copy alone.
    const sources: Record<string, string> = {
      'index.html': '<!doctype html><title>Lectorio</title><div id="app"></div><script type="module" src="/main.js"></script>',
      'main.js': "document.getElementById('app').textContent = 'Veritana';",
      'public/downloaded_assets/custompage_1/index.html': '<h1>Daniel</h1>',
      'public/downloaded_assets/custompage_1/file 1.png': 'png',
      'public/downloaded_assets/custompage_1/file 1-720w.webp': 'webp',
      'public/downloaded_assets/custompage_2/file 2-720w.webp': 'webp without a fallback',
      'public/assets/error_page.html': '<h1>Error</h1>',
      'public/webview/bridge.js': 'bridge()',
    };
    for (const [path, text] of Object.entries(sources)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
    // Without `configFile: false` Vite would look for a config file in the root. Source maps are
    // switched on so that there are `.map` files for the worker to leave out.
    await build({ root, configFile: false, logLevel: 'silent', plugins: [serviceWorker()], build: { outDir, sourcemap: true } });
    code = await readFile(join(outDir, 'sw.js'), 'utf8');
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('precaches every other built file, source maps and smaller picture copies aside, in a cache named by their hash', async () => {
    const built = await listFiles(outDir);
    // Makes sure the output holds files to exclude; otherwise the comparison below would pass
    // without testing the exclusions.
    expect(built.some((path) => path.endsWith('.map'))).toBe(true);
    expect(built).toContain('downloaded_assets/custompage_1/file 1-720w.webp');
    // Spelled out by suffix instead of calling `isPrecached`, to check that rule independently.
    // Dropping every `.webp` is right for these sources, where each one is a smaller copy.
    const expected = built.filter((path) => path !== 'sw.js' && !path.endsWith('.map') && !path.endsWith('.webp'));
    const version = precacheManifest(
      await Promise.all(expected.map(async (path) => ({ path, contents: await readFile(join(outDir, path)) }))),
    ).version;

    const worker = startWorker(code, outDir);
    await worker.install();

    expect([...worker.caches.stores.keys()]).toEqual([`lectorio-precache-${version}`]);
    const cached = [...(worker.caches.stores.get(`lectorio-precache-${version}`)?.keys() ?? [])];
    expect(cached.sort()).toEqual(expected.map((path) => `${ORIGIN}/${encodeURI(path)}`).sort());
    expect(cached).toContain(`${ORIGIN}/downloaded_assets/custompage_1/index.html`);
    // `no-cache` makes the browser revalidate with the host, so a new version is not filled with
    // stale copies from the HTTP cache.
    expect(worker.network.requests.every((request) => request.cache === 'no-cache')).toBe(true);
    expect(worker.skipWaiting).not.toHaveBeenCalled();
  });

  it('fails to install when a file cannot be fetched, so a half-filled cache is never used', async () => {
    const worker = startWorker(code, outDir);
    worker.network.online = false;
    await expect(worker.install()).rejects.toThrow();
  });

  it('on activation drops older versions of its cache only, and claims no open page', async () => {
    const worker = startWorker(code, outDir);
    await worker.install();
    // Taken while the install's own cache is the sole store, before the two others are planted.
    const [current] = worker.caches.stores.keys();
    await worker.caches.open('lectorio-precache-0123456789abcdef');
    await worker.caches.open('someone-else');

    await worker.activate();

    expect(await worker.caches.keys()).toEqual([current, 'someone-else']);
    expect(worker.claim).not.toHaveBeenCalled();
    expect(worker.skipWaiting).not.toHaveBeenCalled();
  });

  describe('once installed and offline', () => {
    async function offlineWorker() {
      const worker = startWorker(code, outDir);
      await worker.install();
      await worker.activate();
      worker.network.online = false;
      // Forgets the install's downloads by emptying the same array the fake network pushes to, so
      // later assertions see the requests made since.
      worker.network.requests.length = 0;
      return worker;
    }

    it('opens the start page with any query or fragment from the cached index.html', async () => {
      const worker = await offlineWorker();
      const indexHtml = await readFile(join(outDir, 'index.html'), 'utf8');
      for (const url of [`${ORIGIN}/`, `${ORIGIN}/?source=pwa#/custompage_1`, `${ORIGIN}/index.html`]) {
        const response = await worker.dispatchFetch(url, { navigate: true });
        expect(await response?.text()).toBe(indexHtml);
      }
      expect(worker.network.requests).toEqual([]);
    });

    it('answers a document with the response the host sent, headers included', async () => {
      const worker = await offlineWorker();
      const response = await worker.dispatchFetch(`${ORIGIN}/downloaded_assets/custompage_1/index.html`, { navigate: true });
      expect(response?.status).toBe(200);
      expect(response?.headers.get('content-security-policy')).toBe(SANDBOX);
      expect(await response?.text()).toBe('<h1>Daniel</h1>');
      expect(await worker.dispatchFetch(`${ORIGIN}/downloaded_assets/custompage_1/file%201.png`)?.then((r) => r.text())).toBe('png');
    });

    it('shows the stored full-size picture in place of a smaller copy, having tried the network', async () => {
      const worker = await offlineWorker();
      const copy = `${ORIGIN}/downloaded_assets/custompage_1/file%201-720w.webp`;
      expect(await worker.dispatchFetch(copy)?.then((r) => r.text())).toBe('png');
      expect(worker.network.requests.map((request) => request.url)).toEqual([copy]);
      // No full-size `file 2` is stored, so the network's own error reaches the page.
      await expect(worker.dispatchFetch(`${ORIGIN}/downloaded_assets/custompage_2/file%202-720w.webp`)).rejects.toThrow('Failed to fetch');
    });

    it('fetches a smaller picture copy from the network while there is one', async () => {
      const worker = await offlineWorker();
      worker.network.online = true;
      // The stored fallback holds `png`, so reading `webp` proves the network is asked first.
      expect(await worker.dispatchFetch(`${ORIGIN}/downloaded_assets/custompage_1/file%201-720w.webp`)?.then((r) => r.text())).toBe('webp');
    });

    it('falls back to the network for its own files it does not hold', async () => {
      const worker = await offlineWorker();
      const response = worker.dispatchFetch(`${ORIGIN}/not-built.html`);
      await expect(response).rejects.toThrow('Failed to fetch');
      expect(worker.network.requests.map((request) => request.url)).toEqual([`${ORIGIN}/not-built.html`]);
    });

    it.each([
      ['another site', 'https://www.vatican.va/archive/ESL0506/_INDEX.HTM', 'GET'],
      ['a feed on a path the app also has', 'https://lecturas.example.org/index.html', 'GET'],
      ['a POST to the app', `${ORIGIN}/index.html`, 'POST'],
    ])('leaves %s to the browser, untouched', async (_, url, method) => {
      const worker = await offlineWorker();
      // Undefined means `respondWith` was not called. The feed case shares the path `/index.html`
      // with a cached file, so the worker has to compare origins, not paths alone.
      expect(worker.dispatchFetch(url, { method })).toBeUndefined();
      expect(worker.network.requests).toEqual([]);
    });
  });
});
