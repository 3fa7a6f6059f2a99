/**
 * The first of the offered content codings (in the server's order of preference) that an
 * Accept-Encoding header accepts; undefined when it accepts none of them. Without the header,
 * only the plain bytes: that is what every client takes.
 *
 * @param {string | undefined} header
 * @param {readonly string[]} offered lower-case codings, `identity` for the plain bytes
 * @returns {string | undefined}
 */
export function acceptedEncoding(header, offered) {
  if (header === undefined) return offered.includes('identity') ? 'identity' : undefined;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = parameters.map((parameter) => /^q=([01](?:\.\d{0,3})?)$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    weights.set(name === 'x-gzip' ? 'gzip' : name, q === undefined ? 1 : Number(q));
  }
  const any = weights.get('*');
  // Identity is acceptable unless refused by name or by a refused `*`; any other coding only when named or under `*`.
  return offered.find((coding) => (weights.get(coding) ?? (coding === 'identity' ? (any ?? 1) : (any ?? 0))) > 0);
}
