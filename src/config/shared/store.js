/**
 * The app on the store: its id there and the address of its details page, which the "Rate Us!"
 * tile opens by default and the rate prompt opens always. Plain JavaScript so that the build
 * settings, the catalogue and the app import this one copy.
 */

/** The application id, which is also its store identifier. */
export const APPLICATION_ID = 'com.lectorio.reader';

/**
 * The store's details page of an app.
 * @param {string} storeIdentifier
 * @returns {string}
 */
export const storeListing = (storeIdentifier) => `market://details?id=${encodeURIComponent(storeIdentifier)}`;
