/**
 * Where the build goes, and the files it writes beside the app for what runs it: the host reads the
 * first two when it starts, the start command reads the stamp to know whether to build again. Plain
 * JavaScript so that the host, the build and the start command all import this one copy.
 */

/** The production build's folder, under the project's root. */
export const BUILD_FOLDER = 'dist';

/**
 * What the host's policies need to know of the build settings (JSON):
 * `{ "connectSources": string[] }`, the origins the app itself connects to besides its own.
 */
export const HOST_POLICY_FILE = 'host-policy.json';

/**
 * What the relay may fetch (JSON): `{ "exact": string[], "prefixes": string[] }`, whole addresses
 * (the feeds) and address prefixes (the settings ping, whose query changes on every request).
 */
export const RELAY_ALLOW_FILE = 'relay-allow.json';

/**
 * What the build was made from: its settings and the Bible edition. A dot file, so the host
 * never serves it and the service worker never stores it.
 */
export const BUILD_STAMP_FILE = '.build-stamp';
