/**
 * The settings server's ping, as the app sends it and the build lets the host's relay pass it on.
 * Plain JavaScript so that the app and the build scripts import this one copy.
 */

/** The path of the ping on the settings server; the query follows it. */
export const PING_PATH = '/v3/ping/';
