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
 * A preload for the picture the first screen paints largest, so it loads alongside the
 * scripts instead of after they draw the page. No `href`: a browser that cannot choose from
 * the `imagesrcset` preloads nothing rather than a copy it may not use.
 */
export function picturePreloadTag(picture: PreloadedPicture, base: string): HtmlTagDescriptor {
  const imagesrcset = picture.srcset
    .split(',')
    .map((candidate) => base + candidate.trim())
    .join(', ');
  return {
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', type: picture.type, imagesrcset, imagesizes: picture.sizes, fetchpriority: 'high' },
    injectTo: 'head',
  };
}

const START_PICTURE_MODULE = fileURLToPath(new URL('./startPicture.ts', import.meta.url));

/**
 * Adds the preload of the start screen's first picture to the built index.html. The app's
 * catalogue is read through Vite's module runner, as the app itself would read it, so the
 * build's configuration need not bundle the app's sources.
 */
export function preloadPicture(): Plugin {
  let base = '/';
  let envPrefix: string | string[] | undefined;
  return {
    name: 'lectorio:preload-picture',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      envPrefix = config.envPrefix;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { module } = await runnerImport<typeof StartPicture>(START_PICTURE_MODULE, {
          configFile: false,
          envPrefix,
          logLevel: 'error',
        });
        return module.START_PICTURE ? [picturePreloadTag(module.START_PICTURE, base)] : undefined;
      },
    },
  };
}
