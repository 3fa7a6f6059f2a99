/*
 * Checks the two decisions behind the worker's answers, both plain functions that need no running
 * worker or cache. `routeFor` takes a request's method, URL and mode with the scope, and gives
 * either the network or a precache key. `pictureFallback` takes the URL of a smaller picture and
 * the list of precached URLs, and gives the full-size one or undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureFallback, routeFor, type RequestFacts } from './routing';

/**
 * The closing slash matters: paths are appended directly, and `index.html` resolves inside the
 * scope only when it ends in one.
 */
const SCOPE = 'https://lectorio.example/';
const SHELL = 'https://lectorio.example/index.html';
const DOCUMENT = 'https://lectorio.example/downloaded_assets/custompage_1/index.html';

/**
 * The mode changes the route only when it is `navigate`, so the default stands for any request
 * that opens no page.
 */
const get = (url: string, mode = 'no-cors'): RequestFacts => ({ method: 'GET', url, mode });

describe('routeFor', () => {
  // Opening the start URL or `index.html` drops query and fragment, so one stored shell answers
  // them all. Other keys lose the fragment but keep the query.
  it.each<[string, RequestFacts, string]>([
    ['a hashed script', get('https://lectorio.example/assets/index-BBc7oLAx.js', 'cors'), 'https://lectorio.example/assets/index-BBc7oLAx.js'],
    ['a document opened in a frame', get(DOCUMENT, 'navigate'), DOCUMENT],
    ['a document with a fragment, under its own address', get(`${DOCUMENT}#cap-3`, 'navigate'), DOCUMENT],
    ['a picture keeps its query', get('https://lectorio.example/downloaded_assets/file.png?v=2'), 'https://lectorio.example/downloaded_assets/file.png?v=2'],
    ['the start URL', get(SCOPE, 'navigate'), SHELL],
    ['the start URL with a query and a route', get(`${SCOPE}?source=pwa#/custompage_1`, 'navigate'), SHELL],
    ['index.html opened directly', get(`${SHELL}?utm=x`, 'navigate'), SHELL],
    ['the start URL fetched, not opened, under its own address', get(`${SCOPE}?x=1`, 'cors'), `${SCOPE}?x=1`],
  ])('answers %s from the precache, cache-first', (_, request, cacheKey) => {
    expect(routeFor(request, SCOPE)).toEqual({ strategy: 'cache-first', cacheKey });
  });

  // Port and scheme belong to the origin, so the same host can still be another site. The relay
  // shares the app's origin and is excluded by its path alone.
  it.each<[string, RequestFacts]>([
    ['a website opened in a frame', get('https://www.vatican.va/archive/ESL0506/_INDEX.HTM', 'navigate')],
    ['a feed', get('https://lecturas.example.org/rss', 'cors')],
    ['a feed through the relay', get(`${SCOPE}relay?url=${encodeURIComponent('https://lecturas.example.org/rss')}`, 'cors')],
    ['the same host on another port', get('https://lectorio.example:8443/index.html', 'navigate')],
    ['the same host over plain http', get('http://lectorio.example/index.html')],
    ['a POST to the crash ingest', { method: 'POST', url: 'https://ingest.example.org/api/1/envelope/', mode: 'cors' }],
    ['a POST to the app itself', { method: 'POST', url: `${SCOPE}index.html`, mode: 'navigate' }],
    ['a HEAD request', { method: 'HEAD', url: DOCUMENT, mode: 'cors' }],
  ])('leaves %s to the network', (_, request) => {
    expect(routeFor(request, SCOPE)).toEqual({ strategy: 'network' });
  });

  it('takes the start URL from a scope below the root', () => {
    const scope = 'https://lectorio.example/app/';
    expect(routeFor(get('https://lectorio.example/app/?a=1', 'navigate'), scope)).toEqual({
      strategy: 'cache-first',
      cacheKey: 'https://lectorio.example/app/index.html',
    });
    // The root has the same origin but isn't this scope's start path, so it keeps its own address
    // instead of getting the shell.
    expect(routeFor(get('https://lectorio.example/', 'navigate'), scope)).toEqual({
      strategy: 'cache-first',
      cacheKey: 'https://lectorio.example/',
    });
  });
});

describe('pictureFallback', () => {
  const at = (path: string) => `${SCOPE}downloaded_assets/${path}`;
  // `file_10.jpeg` and `file_2.d/inner.png` are near misses: one shares only the beginning of a
  // name, the other has a folder where the extension should be.
  const PRECACHED = [
    at('p/file_1.png'),
    at('p/file_10.jpeg'),
    at('p/file_2.d/inner.png'),
    at('p/file%203.jpg'),
    at('p/index.html'),
    SHELL,
  ];

  // For `file_1-720w.webp` the stem ends in `file_1`, and the dot required after it rules out
  // `file_10.jpeg`. Under the stem `file_2` the rest of the candidate is `d/inner.png`, whose
  // slash rejects it.
  it.each<[string, string, string | undefined]>([
    ['a copy stands in for by its fallback', at('p/file_1-720w.webp'), at('p/file_1.png')],
    ['whatever the fallback format', at('p/file_10-1080w.webp'), at('p/file_10.jpeg')],
    ['an encoded name', at('p/file%203-480w.webp'), at('p/file%203.jpg')],
    ['no fallback of a longer name that shares the start', at('p/file_1-480w.webp'), at('p/file_1.png')],
    ['no file in a folder named like the picture', at('p/file_2-720w.webp'), undefined],
    ['no fallback in another folder', at('q/file_1-720w.webp'), undefined],
    ['not a copy: a full-size picture', at('p/file_1.png'), undefined],
    ['not a copy: a WebP without a width', at('p/file_1.webp'), undefined],
    ['not a copy: a document', at('p/index.html'), undefined],
  ])('%s', (_, url, expected) => {
    expect(pictureFallback(url, PRECACHED)).toBe(expected);
  });
});
