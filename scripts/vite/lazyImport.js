// The app's own stand-in for Vite's lazy-import helper (see preloadHelper.ts). Plain JavaScript, as the browser gets it.

/** @type {Record<string, Promise<unknown> | undefined>} */
const asked = {};

/**
 * @param {string} href
 * @returns {boolean} whether the document already links or runs it
 */
const inDocument = (href) =>
  [.../** @type {NodeListOf<HTMLLinkElement & HTMLScriptElement>} */ (document.querySelectorAll('link,script'))].some(
    (element) => element.href === href || element.src === href,
  );

/**
 * Whether a style sheet is applied: the browser lists a sheet once it is parsed, and runs its
 * link's load event later, in a task it may serve long after, behind the input around a tap.
 * @param {string} href
 */
const applied = (href) => !href.endsWith('.css') || [...document.styleSheets].some((sheet) => sheet.href === href);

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
