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
 * @param {string} href
 * @returns {Promise<unknown>}
 */
function fetchWith(href) {
  if (inDocument(href)) return Promise.resolve();
  const css = href.endsWith('.css');
  const link = Object.assign(document.createElement('link'), { rel: css ? 'stylesheet' : 'modulepreload', href });
  document.head.append(link);
  if (!css) return Promise.resolve();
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
 * Runs `load` (the lazy import) once the style sheets it needs are applied; the
 * chunks it imports are asked for alongside it, not one after the other.
 *
 * @template T
 * @param {() => Promise<T>} load
 * @param {readonly string[]} [deps] paths under the app's base
 * @returns {Promise<T>}
 */
export function __vitePreload(load, deps) {
  const base = new URL(import.meta.env.BASE_URL, location.href);
  const sheets = (deps ?? []).map((dep) => {
    const href = new URL(dep, base).href;
    return (asked[href] ??= fetchWith(href));
  });
  return Promise.all(sheets).then(() => load());
}
