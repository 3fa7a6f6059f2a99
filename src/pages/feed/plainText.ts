/**
 * Plain text of feed markup (an RSS description, an Atom content): the body
 * text of the markup parsed as a whole HTML document, parsed once more so that
 * markup the feed had escaped goes too. Documents from DOMParser run no script
 * and load nothing. No whitespace is collapsed or trimmed.
 *
 * A card shows a few lines of it, so only the start of the markup is read:
 * the browser's parser takes time in the square of how deeply tags nest, and
 * a feed within the size cap could otherwise hold the app for minutes.
 */

/** Far more than a card's lines need. */
export const MAX_MARKUP_LENGTH = 32_768;
/** Tags the parser may meet in one reading; in the worst nesting they cost a few milliseconds. */
export const MAX_TAGS = 1_000;

/** The start of `markup` a reading takes: at most `MAX_MARKUP_LENGTH` characters, cut before its tag past `MAX_TAGS`. */
export function markupPrefix(markup: string): string {
  let end = Math.min(markup.length, MAX_MARKUP_LENGTH);
  // A pair of surrogates stays whole.
  if (end < markup.length && /[\uD800-\uDBFF]/.test(markup.charAt(end - 1))) end -= 1;
  let tag = -1;
  for (let tags = 0; tags <= MAX_TAGS; tags++) {
    tag = markup.indexOf('<', tag + 1);
    if (tag < 0 || tag >= end) return markup.slice(0, end);
  }
  return markup.slice(0, tag);
}

// Every reading writes markup only into elements of this one document: DOMParser made it, so it has no
// window, runs no script and loads nothing, and the app's own document is never touched.
let parserDocument: Document | undefined;
const inertDocument = (): Document => (parserDocument ??= new DOMParser().parseFromString('', 'text/html'));

let references: HTMLTextAreaElement | undefined;
let fragment: HTMLTemplateElement | undefined;

/**
 * The `html` element of `markup` parsed as a whole document. The inert document
 * is refilled each time: its root's children are parsed as a whole document's
 * are (head, then body), at a third of the cost of a new document.
 */
function parsedRoot(markup: string): HTMLElement {
  const root = inertDocument().documentElement;
  root.innerHTML = markup;
  return root;
}

/**
 * `text` without tags or NULs as a whole document's parse reads it: character
 * references decoded (a text area's content is parsed that way, and alone),
 * leading whitespace dropped.
 */
function decodedText(text: string): string {
  references ??= inertDocument().createElement('textarea');
  references.innerHTML = text;
  return (references.textContent ?? '').replace(LEADING_WHITESPACE, '');
}

const NO_TAGS = /^[^<\0]*$/;

/**
 * Markup whose first token is text or an ordinary start tag and that holds no
 * frameset and no table: a template's content reads as a whole document's body
 * does, and is cheaper to build. Markup that starts with what a document puts
 * in its head or with table parts, which a template takes differently, is read
 * whole; so are tables, which a document without a doctype places in quirks mode.
 */
const NOT_BODY_ALONE =
  /^(?:<[^A-Za-z]|<(?:base|basefont|bgsound|link|meta|title|noscript|noframes|style|script|template|head|html|body|frameset|caption|colgroup|col|tbody|tfoot|thead|tr|td|th)[\s/>])|<frameset|<table/i;
const LEADING_SPACE_OR_CR = /^[\t\n\f\r ]+/;

function templateText(markup: string): string {
  fragment ??= inertDocument().createElement('template');
  fragment.innerHTML = markup;
  return fragment.content.textContent ?? '';
}

/**
 * Text the HTML parser passes through as it stands but for its leading
 * whitespace: no tag, carriage return, NUL or byte order mark, and no `&` that
 * could start a character reference.
 */
const NOT_PLAIN = /[<\r\0\uFEFF]|&[A-Za-z0-9#]/;
const isPlain = (text: string): boolean => !NOT_PLAIN.test(text);
const LEADING_WHITESPACE = /^[\t\n\f ]+/;

/** The body text of `markup` read as a whole document. */
function bodyText(markup: string): string {
  if (isPlain(markup)) return markup.replace(LEADING_WHITESPACE, '');
  if (NO_TAGS.test(markup)) return decodedText(markup);
  const content = markup.replace(LEADING_SPACE_OR_CR, '');
  if (!NOT_BODY_ALONE.test(content)) return templateText(content);
  const body = [...parsedRoot(markup).children].find((child) => child.localName === 'body');
  return body?.textContent ?? '';
}

/** The text of the whole document `text` makes, head included. */
function documentText(text: string): string {
  if (isPlain(text)) return text.replace(LEADING_WHITESPACE, '');
  if (NO_TAGS.test(text)) return decodedText(text);
  return parsedRoot(text).textContent ?? '';
}

export function plainText(markup: string): string {
  // The body's text may itself be markup the feed escaped: bounded again for the second reading.
  return documentText(markupPrefix(bodyText(markupPrefix(markup))));
}
