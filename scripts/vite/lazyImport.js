// The app's own stand-in for Vite's lazy-import helper (see preloadHelper.ts). Plain JavaScript, as the browser gets it.

/** @type {Record<string, Promise<unknown> | undefined>} */
const asked = {};

/**
 * @param {string} href
 * @returns {boolean} whether the document already links or runs it
 */
function inDocument(href) {
  for (const element of document.querySelectorAll('link[href], script[src]')) {
    if ((element instanceof HTMLLinkElement ? element.href : /** @type {HTMLScriptElement} */ (element).src) === href) return true;
  }
  return false;
}

/**
 * The links of the style sheets asked for. The browser sets a link's `sheet`
 * once the sheet is parsed and applied; its load event comes later, in a task
 * the browser may serve long after, behind the input around a tap.
 * @type {Record<string, HTMLLinkElement>}
 */
const sheetLinks = {};

/** @param {string} href */
const applied = (href) => !(href in sheetLinks) || sheetLinks[href]?.sheet;

/**
 * @param {string} href
 * @returns {Promise<unknown>}
 */
function fetchWith(href) {
  if (inDocument(href)) return Promise.resolve();
  const css = href.endsWith('.css');
  const link = Object.assign(document.createElement('link'), { rel: css ? 'stylesheet' : 'modulepreload', href });
  document.head.append(link);
  if (!css) return Promise.resolve();
  sheetLinks[href] = link;
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      // Forgotten, so the next import of the chunk tries the sheet again.
      link.remove();
      asked[href] = undefined;
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

/**
 * Runs `load` (the lazy import) alongside the style sheets it needs and the
 * chunks it imports, and answers once the sheets are applied.
 *
 * @template T
 * @param {() => Promise<T>} load
 * @param {readonly string[]} [deps] paths under the app's base
 * @returns {Promise<T>}
 */
export function __vitePreload(load, deps) {
  const base = new URL(import.meta.env.BASE_URL, location.href);
  const hrefs = (deps ?? []).map((dep) => new URL(dep, base).href);
  const sheets = Promise.all(hrefs.map((href) => (asked[href] ??= fetchWith(href))));
  const loading = load();
  /** @type {Promise<unknown>} */
  const styled = loading.then(() => (hrefs.every(applied) ? undefined : sheets), () => sheets);
  return Promise.all([loading, styled]).then(([loaded]) => loaded);
}
