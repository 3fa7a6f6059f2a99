/**
 * The scheme of links from documents to pages of the app: the prefix, then the page's route without
 * its leading "/". Plain JavaScript so that the scripts that write the documents and the app that
 * follows their links import this one copy.
 */

/** How the documents write it. */
export const INTERNAL_LINK_PREFIX = 'kestromV3://';

/** The other spelling the app accepts; any other is not one of ours. */
export const INTERNAL_LINK_PREFIX_LOWER = 'kestromv3://';
