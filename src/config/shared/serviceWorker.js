/**
 * The offline worker's file in the build output: the build writes it, the app registers it.
 * Plain JavaScript so that the app and the build scripts import this one copy.
 */

export const SERVICE_WORKER_FILE = 'sw.js';
