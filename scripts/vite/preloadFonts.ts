import { basename } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of a bundle output. */
export interface BundleOutput {
  readonly type: string;
  readonly fileName: string;
  readonly originalFileNames?: readonly string[];
}

/**
 * Preload links for the fonts named by their source file names (such as
 * `roboto-latin-300-normal.woff2`), pointing at their hashed files in the bundle.
 * A named font missing from the bundle fails the build rather than leaving a stale preload.
 */
export function fontPreloadTags(outputs: Iterable<BundleOutput>, fontFiles: readonly string[], base: string): HtmlTagDescriptor[] {
  const assets = [...outputs].filter((o) => o.type === 'asset');
  return fontFiles.map((font) => {
    const asset = assets.find((a) => a.originalFileNames?.some((f) => basename(f) === font));
    if (asset === undefined) throw new Error(`No bundled asset comes from ${font}: is it still used by a @font-face rule?`);
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + asset.fileName, crossorigin: true },
      injectTo: 'head',
    };
  });
}

/** Adds preload links for the first screen's fonts to the built index.html. */
export function preloadFonts(fontFiles: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'lectorio:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return bundle ? fontPreloadTags(Object.values(bundle), fontFiles, base) : undefined;
      },
    },
  };
}
