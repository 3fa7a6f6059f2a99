/**
 * Plain text of feed markup (an RSS description, an Atom content): the body
 * text of the markup parsed as a whole HTML document, parsed once more so that
 * markup the feed had escaped goes too. Documents from DOMParser run no script
 * and load nothing. No whitespace is collapsed or trimmed.
 */

const parser = (): DOMParser => (sharedParser ??= new DOMParser());
let sharedParser: DOMParser | undefined;

/**
 * Text the HTML parser passes through as it stands but for its leading
 * whitespace: no tag, character reference, carriage return, NUL or byte order mark.
 */
const PLAIN = /^[^<&\r\0\uFEFF]*$/;
const LEADING_WHITESPACE = /^[\t\n\f ]+/;

/** The body text of `markup` read as a whole document. */
export function bodyText(markup: string): string {
  if (PLAIN.test(markup)) return markup.replace(LEADING_WHITESPACE, '');
  const html = parser().parseFromString(markup, 'text/html').documentElement;
  const body = [...html.children].find((child) => child.localName === 'body');
  return body?.textContent ?? '';
}

/** The text of the whole document `text` makes, head included. */
export function documentText(text: string): string {
  if (PLAIN.test(text)) return text.replace(LEADING_WHITESPACE, '');
  return parser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
}

export function plainText(markup: string): string {
  return documentText(bodyText(markup));
}
