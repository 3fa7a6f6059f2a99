// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_PATH, CONTENT_SECURITY_POLICY, READER_PATH, createHost, documentSecurityPolicy, scriptHash } from './host.js';

const SECRET = 'secret-outside-root';
const BIG_SCRIPT = `export const verses = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `versículo ${i}`))};\n`;

/** @type {Record<string, string>} */
const FILES = {
  'index.html': '<!doctype html><title>Veritana</title><h1>Veritana</h1>',
  'assets/index-B1x2y_Z-.js': BIG_SCRIPT,
  'assets/index-Cq9LmN0p.css': 'h1{color:red}',
  'assets/lora-Dk3mQ8zA.woff2': 'wOF2',
  'assets/logo.png': 'png',
  'manifest.webmanifest': '{"name":"Lectorio"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'downloaded_assets/custompage_1/index.html': '<!doctype html><title>Daniel</title>',
  'assets/kestrom_sys_error_page.html': '<!doctype html><title>Error</title>',
  [BRIDGE_PATH]: 'parent.postMessage(location.href, "*");',
  [READER_PATH]: 'document.title;',
};

const DOCUMENT_POLICY = documentSecurityPolicy(['parent.postMessage(location.href, "*");', 'document.title;']);

/** @type {string} */
let tempDir;
/** @type {import('node:http').Server} */
let server;
/** @type {number} */
let port;

/**
 * Raw request so paths like `/../x` reach the host unnormalised.
 *
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, to?: number }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, { method = 'GET', headers = {}, to = port } = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: to, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * @param {import('node:http').Server} host
 * @returns {Promise<number>}
 */
function listen(host) {
  return new Promise((resolve) => {
    host.listen(0, '127.0.0.1', () => {
      const address = host.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'lectorio-host-'));
  // A file beside the served folder, which traversal attempts would reach.
  writeFileSync(join(tempDir, 'package.json'), SECRET);
  for (const [name, content] of Object.entries(FILES)) {
    const file = join(tempDir, 'dist', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  server = createHost({ root: join(tempDir, 'dist') });
  port = await listen(server);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(tempDir, { recursive: true, force: true });
});

describe('content types', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/index-B1x2y_Z-.js', 'text/javascript'],
    ['/assets/index-Cq9LmN0p.css', 'text/css'],
    ['/assets/lora-Dk3mQ8zA.woff2', 'font/woff2'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icon.svg', 'image/svg+xml'],
  ])('%s is served as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']?.split(';')[0]).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('cache headers', () => {
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['/assets/index-B1x2y_Z-.js', immutable],
    ['/assets/index-Cq9LmN0p.css', immutable],
    ['/assets/lora-Dk3mQ8zA.woff2', immutable],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon.svg', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ])('%s → %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a matching ETag with 304 that keeps the cache policy', async () => {
    const first = await get('/assets/index-B1x2y_Z-.js');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await get('/assets/index-B1x2y_Z-.js', { headers: { 'If-None-Match': String(etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(immutable);
  });
});

describe('security headers', () => {
  it('sends the policy and referrer rules with HTML', async () => {
    const res = await get('/');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a book document', '/downloaded_assets/custompage_1/index.html', DOCUMENT_POLICY],
    ['the error document', '/assets/kestrom_sys_error_page.html', DOCUMENT_POLICY],
    ['the app', '/', CONTENT_SECURITY_POLICY],
    ['a hashed script of the app', '/assets/index-B1x2y_Z-.js', CONTENT_SECURITY_POLICY],
  ])('sandboxes documents by their own response, not the app: %s', async (_name, path, policy) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(policy.startsWith('sandbox ')).toBe(policy === DOCUMENT_POLICY);
  });

  it('lets documents run only the bridge the build ships, inline', () => {
    const policy = documentSecurityPolicy(['x()']);
    expect(policy).not.toContain('allow-same-origin');
    expect(policy).toContain(`script-src ${scriptHash('x()')};`);
    expect(scriptHash('x()')).not.toBe(scriptHash('x() '));
    expect(documentSecurityPolicy([])).toContain("script-src 'none';");
    expect(documentSecurityPolicy(['x()', 'y()'])).toContain(`script-src ${scriptHash('x()')} ${scriptHash('y()')};`);
  });

  it('uses a policy passed in', async () => {
    const custom = createHost({ root: join(tempDir, 'dist'), csp: "default-src 'none'" });
    const customPort = await listen(custom);
    try {
      const res = await get('/', { to: customPort });
      expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    } finally {
      await new Promise((resolve) => custom.close(resolve));
    }
  });
});

describe('compression', () => {
  it('gzips when the client accepts gzip', async () => {
    const res = await get('/assets/index-B1x2y_Z-.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body.length).toBeLessThan(BIG_SCRIPT.length);
    expect(gunzipSync(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it('sends plain bytes when the client asks for no encoding', async () => {
    const res = await get('/assets/index-B1x2y_Z-.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(BIG_SCRIPT);
  });
});

describe('not found', () => {
  it.each([
    '/nope',
    '/lectura/juan/3',
    '/assets/index-ZZZZZZZZ.js',
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e/',
    '/..%2fpackage.json',
    '/%2e%2e%5cpackage.json',
    '//package.json',
  ])('%s is 404 and not cached', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const res = await get('/', { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});
