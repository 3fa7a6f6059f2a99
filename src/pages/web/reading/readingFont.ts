import italicUrl from '@fontsource/literata/files/literata-latin-400-italic.woff2?url';
import regularUrl from '@fontsource/literata/files/literata-latin-400-normal.woff2?url';
import type { FontFaceData } from '../../../platform/webView/webViewPolicy';
import type { BookReading } from './readingMessages';

/** The reading face's files: built assets of the app, so the service worker keeps them offline. */
const FACES: readonly { readonly style: FontFaceData['style']; readonly url: string }[] = [
  { style: 'normal', url: regularUrl },
  { style: 'italic', url: italicUrl },
];

async function fetchFace(style: FontFaceData['style'], url: string): Promise<FontFaceData> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Reading face ${url} answered ${response.status}`);
  return { style, weight: 400, data: await response.arrayBuffer() };
}

/**
 * Hands the book's document the reading face. The document's opaque origin can neither reach the
 * service worker nor pass the font's CORS check, so the app fetches the bytes from its own origin.
 * The document shows its fallback meanwhile; a face that does not come only leaves it there.
 */
export async function sendReadingFont(reading: BookReading): Promise<void> {
  try {
    const faces = await Promise.all(FACES.map(({ style, url }) => fetchFace(style, url)));
    reading.post({ kind: 'font', faces });
  } catch (error) {
    reading.log(`Reading face not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}
