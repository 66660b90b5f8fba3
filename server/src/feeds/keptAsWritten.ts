// Most show notes are paragraphs and emphasis without attributes or character references: the
// cleaner gives those back exactly as written. They are recognised here in one pass, and only the
// rest pays for the full cleaner. Anything this module is unsure of goes to the full cleaner.

/** Allowed tags that the cleaner's parser neither repairs nor closes for another (see below). */
const PLAIN_TAGS: ReadonlySet<string> = new Set(
  (
    'p h1 h2 h3 h4 h5 h6 address article aside blockquote div dl figcaption figure footer header ' +
    'hgroup main menu nav ol pre section ul li abbr b bdi bdo cite code data dfn em i kbd mark q s ' +
    'samp small span strong sub sup time u var'
  ).split(' '),
);

/** Tags whose opening closes an open paragraph, as an HTML parser reads them. */
const CLOSE_A_PARAGRAPH: ReadonlySet<string> = new Set(
  (
    'p h1 h2 h3 h4 h5 h6 address article aside blockquote div dl figcaption figure footer header ' +
    'main nav ol pre section ul'
  ).split(' '),
);

// Text free of markup characters, then at most one tag: `<name>`, `</name>` or `<br />`.
const PIECE = /[^<>&\0]*(?:<(\/?)([a-z][a-z0-9]*)( \/)?>)?/y;

/**
 * Whether the full cleaner would give `html` back unchanged: only the tags above, without
 * attributes, closed in order (no tag left for the parser to close or open by itself), a line
 * break written as `<br />`, and no `&`, `>` or NUL in the text.
 */
export function keptAsWritten(html: string): boolean {
  const open: string[] = [];
  let at = 0;
  while (at < html.length) {
    PIECE.lastIndex = at;
    const piece = PIECE.exec(html);
    if (!piece || PIECE.lastIndex === at) return false;
    at = PIECE.lastIndex;
    const [, closing, name, selfClosing] = piece;
    if (name === undefined) continue;
    if (name === 'br') {
      if (closing || !selfClosing) return false;
      continue;
    }
    if (selfClosing || !PLAIN_TAGS.has(name)) return false;
    if (closing) {
      if (open.pop() !== name) return false;
      continue;
    }
    const top = open[open.length - 1];
    if ((top === 'p' && CLOSE_A_PARAGRAPH.has(name)) || (top === 'li' && name === 'li')) return false;
    open.push(name);
  }
  return open.length === 0;
}
