/**
 * The app's dark palette, as CSS colours: the app's theme, the documents the web view shows and
 * the pictures the scripts flatten all paint with it. Plain JavaScript so that the catalogue, the
 * document and picture scripts import this one copy.
 */

export const DARK_PALETTE = Object.freeze({
  background: '#1d1f1f',
  onBackground: '#ffffff',
  surface: '#310c78',
  primary: '#48c7a9',
  secondary: '#f491e1',
});
