import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { bibleDocuments } from './scripts/viteBibleDocuments.ts';
import { preloadFonts } from './scripts/vitePreloadFonts.ts';
import { hostFiles } from './scripts/viteHostFiles.ts';
import { precompress } from './scripts/vitePrecompress.ts';
import { preloadPicture } from './scripts/vitePreloadPicture.ts';
import { serviceWorker } from './scripts/viteServiceWorker.ts';

export default defineConfig({
  plugins: [
    preact(),
    preloadFonts(['roboto-latin-300-normal.woff2', 'lato-latin-700-normal.woff2']),
    preloadPicture(),
    hostFiles(),
    // Before the service worker, which precaches the book documents with the rest.
    bibleDocuments(),
    serviceWorker(),
    // After the service worker, which precaches the plain files only.
    precompress(),
  ],
  envPrefix: 'LECTORIO_',
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  test: {
    include: ['*.test.ts', 'src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,js}', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
});
