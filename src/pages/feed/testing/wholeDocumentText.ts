/** Plain text by the plain reading: two whole-document parses every time, the yardstick for the fast one. */
export function wholeDocumentText(markup: string): string {
  const parser = new DOMParser();
  const body = parser.parseFromString(markup, 'text/html').querySelector('html > body');
  return parser.parseFromString(body?.textContent ?? '', 'text/html').documentElement.textContent ?? '';
}
