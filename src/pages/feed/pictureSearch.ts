/**
 * The first picture address in feed markup, as the two patterns of the feed
 * reader find it: in a `content:encoded`,
 *   <img\s.*?src=(?:'|")([^'">]+)(?:'|")
 * and in a raw description,
 *   <img\s+[^>]*?src=("|')([^"']+)\1+
 * both without regard to case. Run as regular expressions, a text of many
 * `<img ` without an address costs time in the square of its length, and a
 * hostile feed could freeze the app; these scans find the same first match in
 * one pass. Every start that fails before a line end (content) or a `>`
 * (description) is followed only by starts that fail at the same place.
 */

const CONTENT_START = /<img\s/gi;
const CONTENT_SOURCE = /src=(?:'|")([^'">]+)(?:'|")/gi;
const LINE_END = /[\n\r\u2028\u2029]/g;

const DESCRIPTION_START = /<img\s/gi;
const DESCRIPTION_SOURCE = /src=("|')([^"']+)\1/gi;
const TAG_END = />/g;

/** The first index at or after `from` where `pattern` matches, with its match. */
function nextMatch(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

function firstPicture(text: string, start: RegExp, source: RegExp, stop: RegExp, group: number): string | undefined {
  let at = 0;
  let found: RegExpExecArray | null = null;
  for (;;) {
    const tag = nextMatch(start, text, at);
    if (!tag) return undefined;
    // Where the part between the tag's name and its address may not reach.
    const from = tag.index + tag[0].length;
    const end = nextMatch(stop, text, from)?.index ?? text.length;
    if (!found || found.index < from) found = nextMatch(source, text, from);
    if (!found) return undefined;
    if (found.index <= end) return found[group];
    // The next start that can succeed lies past this stop; one whose whitespace is the stop itself counts.
    at = Math.max(tag.index + 1, end - 4);
  }
}

export function contentPicture(html: string): string | undefined {
  return firstPicture(html, CONTENT_START, CONTENT_SOURCE, LINE_END, 1);
}

export function descriptionPicture(html: string): string | undefined {
  return firstPicture(html, DESCRIPTION_START, DESCRIPTION_SOURCE, TAG_END, 2);
}
