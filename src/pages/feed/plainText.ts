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
  return decodedRun(text).replace(LEADING_WHITESPACE, '');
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
 * Elements whose content the parser reads as plain flow: none reads its text
 * raw, drops or moves any of it, or changes how what follows is read.
 */
const PLAIN_ELEMENTS = new Set(
  'a abbr b bdi bdo blockquote br cite code dd del dfn div dl dt em figcaption figure h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p q s samp small span strong sub sup time u ul var wbr'.split(
    ' ',
  ),
);
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'wbr']);
/** A start or end tag, written the plain way: a name, then attributes with quoted, bare or no values. */
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)((?:[\t\n\f ]+[A-Za-z_:][-A-Za-z0-9_:.]*(?:[\t\n\f ]*=[\t\n\f ]*(?:"[^"]*"|'[^']*'|[^\t\n\f "'=<>`]+))?)*)[\t\n\f ]*(\/?)>/y;
const REFERENCE = /&[A-Za-z0-9#]/;

/**
 * The text of markup made only of plain elements, each closed in the order it
 * was opened, and text with no NUL or carriage return: the parser builds
 * exactly the tree the tags write, so its text is the text between them, each
 * run's character references decoded. Other markup gives nothing, for the
 * parser to read.
 */
function plainFlowText(markup: string): string | undefined {
  if (/[\0\r]/.test(markup)) return undefined;
  const open: string[] = [];
  let text = '';
  let at = 0;
  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    const run = markup.slice(at, lt < 0 ? markup.length : lt);
    text += REFERENCE.test(run) ? decodedRun(run) : run;
    if (lt < 0) break;
    TAG.lastIndex = lt;
    const tag = TAG.exec(markup);
    const name = tag?.[2]?.toLowerCase();
    if (!tag || name === undefined || !PLAIN_ELEMENTS.has(name)) return undefined;
    if (tag[1]) {
      if (tag[3] || tag[4] || open.pop() !== name) return undefined;
    } else if (!VOID_ELEMENTS.has(name)) {
      open.push(name);
    }
    at = TAG.lastIndex;
  }
  return text;
}

const COMMON_NAMES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
/** The references most feeds write, each with its semicolon; what else a run holds goes to the parser. */
const COMMON_REFERENCE = /&(?:#([0-9]{1,7})|#[xX]([0-9A-Fa-f]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;

/** A code point a numeric reference stands for as it is written: no NUL, surrogate, control or one past the last. */
const isPlainCodePoint = (code: number): boolean =>
  (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0x10ffff);

/** A run of text between tags with its character references decoded and its line ends as the parser reads them, its whitespace kept. */
function decodedRun(run: string): string {
  let common = !/\r/.test(run) && !REFERENCE.test(run.replace(COMMON_REFERENCE, ''));
  const decoded = common
    ? run.replace(COMMON_REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
        if (name !== undefined) return COMMON_NAMES[name] ?? whole;
        const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
        if (isPlainCodePoint(code)) return String.fromCodePoint(code);
        common = false;
        return whole;
      })
    : run;
  if (common) return decoded;
  references ??= inertDocument().createElement('textarea');
  references.innerHTML = run;
  return references.textContent ?? '';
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
  if (!NOT_BODY_ALONE.test(content)) return plainFlowText(content) ?? templateText(content);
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
