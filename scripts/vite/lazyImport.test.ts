/*
 * Drives the lazy-import helper against a document, reading the links it adds to the head and
 * firing their `load` and `error` events by hand. The helper adds its links before it returns, so
 * a test can look them up straight after the call and settle them before awaiting the result. Its
 * record of requested files outlives each test, while the links are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { __vitePreload } from './lazyImport.js';

const links = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`);
/**
 * Throws when the link is absent, so a test that fires an event stops with the missing path named.
 */
const link = (path: string) => {
  const found = [...document.head.querySelectorAll('link')].find((element) => new URL(element.href).pathname === path);
  if (!found) throw new Error(`no link to ${path}`);
  return found;
};
/** Settles the sheet's load as the browser would. */
const sheet = (path: string, outcome: 'load' | 'error') => link(path).dispatchEvent(new Event(outcome));

// What the helper asked for stays asked for the page's life, so each case uses files of its own.
afterEach(() => document.head.replaceChildren());

describe('the lazy-import helper', () => {
  it('runs the import alongside its style sheets and chunks, and answers once the sheets have loaded', async () => {
    let ran = false;
    let answered = false;
    // `load` is called before the helper returns, so `ran` is already true on the next lines,
    // without any await.
    const imported = __vitePreload(async () => (ran = true), ['assets/Page-a.css', 'assets/shared-b.js']).then(() => (answered = true));
    expect(links()).toEqual(['stylesheet /assets/Page-a.css', 'modulepreload /assets/shared-b.js']);
    expect(ran).toBe(true);
    // A timer fires only after the pending promise callbacks have run. An `answered` still false
    // here therefore means the helper is waiting for the sheet, not that its callbacks had no turn
    // yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answered).toBe(false);
    sheet('/assets/Page-a.css', 'load');
    await imported;
  });

  it('answers without waiting for the load event of a sheet already parsed', async () => {
    const imported = __vitePreload(async () => 'page', ['assets/Parsed-f.css']);
    // The browser lists a sheet once it has parsed it; its load event may come much later.
    const { href } = link('/assets/Parsed-f.css');
    // Shadows the document's inherited `styleSheets` with an own property. This happens before the
    // first await, so the helper's check, which runs in a later promise callback, already sees the
    // sheet listed. No `load` event is ever fired here.
    Object.defineProperty(document, 'styleSheets', { configurable: true, get: () => [{ href }] });
    try {
      expect(await imported).toBe('page');
    } finally {
      // Removing the own property uncovers the inherited one again; `configurable: true` is what
      // permits the delete.
      delete (document as { styleSheets?: unknown }).styleSheets;
    }
  });

  it('adds nothing the document already has or an earlier import asked for', async () => {
    // Placed by hand and never given a `load` event: the helper counts a file the document already
    // links as settled at once, so only `Other-d.css` has to load.
    document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/index-c.css' }));
    const first = __vitePreload(async () => 1, ['assets/index-c.css', 'assets/Other-d.css']);
    sheet('/assets/Other-d.css', 'load');
    await first;
    expect(await __vitePreload(async () => 2, ['assets/Other-d.css', 'assets/index-c.css'])).toBe(2);
    expect(links()).toEqual(['stylesheet /assets/index-c.css', 'stylesheet /assets/Other-d.css']);
  });

  it('fails the import when a sheet fails, and asks for the sheet again on the next try', async () => {
    const load = async () => 'page';
    const failed = __vitePreload(load, ['assets/Failing-e.css']);
    sheet('/assets/Failing-e.css', 'error');
    await expect(failed).rejects.toThrow('Unable to preload CSS for');
    expect(links()).toEqual([]);

    // Works because the error handler removed the link and forgot the request; otherwise this call
    // would get the first, rejected promise back.
    const retried = __vitePreload(load, ['assets/Failing-e.css']);
    expect(links()).toEqual(['stylesheet /assets/Failing-e.css']);
    sheet('/assets/Failing-e.css', 'load');
    expect(await retried).toBe('page');
  });
});
