// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { plainText } from './plainText';

/** The reading as described: two whole-document parses, every time. */
function twoWholeDocuments(markup: string): string {
  const parser = new DOMParser();
  const body = parser.parseFromString(markup, 'text/html').querySelector('html > body');
  return parser.parseFromString(body?.textContent ?? '', 'text/html').documentElement.textContent ?? '';
}

test.each([
  'Texto llano',
  '   \n\t espacios delante y detrás  \n',
  '\n',
  '',
  'línea uno\r\nlínea dos\rtres',
  'a\0b',
  '\uFEFFcon marca',
  'Fe &amp; esperanza &lt;b&gt;fuerte&lt;/b&gt;',
  '&amp;lt;i&amp;gt;doble&amp;lt;/i&amp;gt;',
  '<title>cabecera</title><p>cuerpo</p>',
  '&lt;title&gt;cabecera&lt;/title&gt;cuerpo',
  '<p>uno</p>\n\n<p>dos</p>',
  '<frameset><frame></frameset>',
  '<script>x()</script><style>p{}</style><noscript>n</noscript>',
  '5 < 6 & 7 > 2',
])('%j reads as two whole documents do', (markup) => {
  expect(plainText(markup)).toBe(twoWholeDocuments(markup));
});
