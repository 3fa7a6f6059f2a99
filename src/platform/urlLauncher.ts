
/** Hands addresses to whatever outside the app handles their scheme. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when the address cannot be handed over; true once it has been. */
  launch(url: string): Promise<boolean>;
}

const STORE = 'https://play.google.com/store/';

/** Store address kinds, with the web page and the query entry each one needs. */
const STORE_PAGES: ReadonlyMap<string, { readonly path: string; readonly key: string }> = new Map([
  ['details', { path: 'apps/details', key: 'id' }],
  ['dev', { path: 'apps/dev', key: 'id' }],
  ['search', { path: 'search', key: 'q' }],
]);

const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:']);

interface Handover {
  readonly kind: 'web' | 'system';
  readonly href: string;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The store's web page for a "market://" address; a browser has no store app to hand it to. */
function storePage(address: URL): string | undefined {
  const page = STORE_PAGES.get(address.host.toLowerCase());
  if (!page || address.pathname !== '' || !address.searchParams.get(page.key)) return undefined;
  return STORE + page.path + address.search;
}

/** How an address leaves the app, or nothing when it must not. The parser lower-cases the scheme. */
function handover(url: string): Handover | undefined {
  const address = parse(url);
  if (!address) return undefined;
  const scheme = address.protocol;
  if (scheme === 'http:' || scheme === 'https:') return { kind: 'web', href: url };
  if (SYSTEM_SCHEMES.has(scheme)) return { kind: 'system', href: url };
  if (scheme === 'market:') {
    const href = storePage(address);
    return href ? { kind: 'web', href } : undefined;
  }
  return undefined;
}

/**
 * The browser's launcher. Every hand-over is a click on a temporary link, the
 * way a user's own click would go: web addresses open in a new browsing context
 * without opener or referrer (a link keeps to a tab where window.open with
 * features may open a pop-up window), and mail, phone and SMS links go to the
 * system's handler while this page stays loaded.
 */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  const click = ({ kind, href }: Handover) => {
    const link = win.document.createElement('a');
    link.href = href;
    if (kind === 'web') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    win.document.body.append(link);
    link.click();
    link.remove();
  };
  return {
    canLaunch: async (url) => handover(url) !== undefined,
    async launch(url) {
      const target = handover(url);
      if (!target) return false;
      click(target);
      return true;
    },
  };
}
