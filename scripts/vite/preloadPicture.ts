import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import type * as StartPicture from './startPicture';

/** What the preload needs of a picture offered in copies by width. */
export interface PreloadedPicture {
  readonly type: string;
  readonly srcset: string;
  readonly sizes: string;
}

/**
 * A script that preloads the picture the first screen paints largest, so it loads alongside
 * the app's scripts instead of after they draw the page; but only when the address opens the
 * start screen, since a page opened by its address does not show it. The preload has no
 * `href`: a browser that cannot choose from the `imagesrcset` preloads nothing rather than a
 * copy it may not use. Hashes are read as the app's navigator reads them.
 */
export function picturePreloadScript(picture: PreloadedPicture, base: string, startRoute: string): string {
  const imagesrcset = picture.srcset
    .split(',')
    .map((candidate) => base + candidate.trim())
    .join(', ');
  const attrs = { rel: 'preload', as: 'image', type: picture.type, imageSrcset: imagesrcset, imageSizes: picture.sizes, fetchPriority: 'high' };
  return `(function () {
  var hash = location.hash;
  var route;
  try {
    route = hash.length < 2 ? undefined : decodeURIComponent(hash.slice(1));
  } catch (error) {
    route = undefined;
  }
  if (route !== undefined && route !== ${JSON.stringify(startRoute)}) return;
  document.head.appendChild(Object.assign(document.createElement('link'), ${JSON.stringify(attrs)}));
})();
`;
}

/** Named by its content, as Vite names its own output, so the host may keep it for good. */
function scriptFileName(source: string): string {
  return `assets/start-picture-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
}

function picturePreloadTag(fileName: string, base: string): HtmlTagDescriptor {
  return { tag: 'script', attrs: { src: base + fileName, async: true }, injectTo: 'head-prepend' };
}

const START_PICTURE_MODULE = fileURLToPath(new URL('./startPicture.ts', import.meta.url));

/**
 * Adds the start screen's picture preload to the built index.html, as a small script of its
 * own beside it (the app's policy allows no inline script). The app's catalogue is read
 * through Vite's module runner, as the app itself would read it, so the build's configuration
 * need not bundle the app's sources.
 */
export function preloadPicture(): Plugin {
  let base = '/';
  let envPrefix: string | string[] | undefined;
  let script: { readonly fileName: string; readonly source: string } | undefined;
  return {
    name: 'lectorio:preload-picture',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      envPrefix = config.envPrefix;
    },
    async buildStart() {
      const { module } = await runnerImport<typeof StartPicture>(START_PICTURE_MODULE, {
        configFile: false,
        envPrefix,
        logLevel: 'error',
      });
      const picture = module.START_PICTURE;
      const source = picture ? picturePreloadScript(picture, base, module.START_ROUTE) : undefined;
      script = source === undefined ? undefined : { fileName: scriptFileName(source), source };
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return script ? [picturePreloadTag(script.fileName, base)] : undefined;
      },
    },
  };
}
