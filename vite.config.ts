/*
 * Configures the development server, the build and the test run in one place. The plugin list
 * mixes the Preact preset with the project's own build steps, and its order matters where one step
 * works on what another has put out. The output folder comes from a shared constant, so other code
 * can import the same name.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { bibleDocuments } from './scripts/vite/bibleDocuments.ts';
import { buildSettings } from './scripts/vite/buildSettings.ts';
import { buildStamp } from './scripts/vite/buildStamp.ts';
import { preloadFonts } from './scripts/vite/preloadFonts.ts';
import { hostFiles } from './scripts/vite/hostFiles.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadHelper } from './scripts/vite/preloadHelper.ts';
import { preloadPicture } from './scripts/vite/preloadPicture.ts';
import { serviceWorker } from './scripts/vite/serviceWorker.ts';
import { BUILD_FOLDER } from './src/config/shared/buildOutputs.js';

/**
 * An inline limit of 0 keeps imported assets as separate files instead of data URLs, and envPrefix
 * decides which environment variables client code can read.
 */
export default defineConfig({
  plugins: [
    preact(),
    buildSettings(),
    preloadHelper(),
    preloadFonts(['roboto-latin-300-normal.woff2', 'lato-latin-700-normal.woff2']),
    preloadPicture(),
    hostFiles(),
    buildStamp(),
    // Before the service worker, which precaches the book documents with the rest.
    bibleDocuments(),
    serviceWorker(),
    // After the service worker, which precaches the plain files only.
    precompress(),
  ],
  envPrefix: 'LECTORIO_',
  build: {
    outDir: BUILD_FOLDER,
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  test: {
    include: ['*.test.ts', 'src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,js}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
});
