// Cuts a feed document into its items so that a large feed can be read a few
// hundred items at a time, with the event loop free between them.

export interface CutFeed {
  /** The document with every item taken out. */
  skeleton: string;
  /** Each item's text, from "<item" to its "</item>", in document order. */
  items: string[];
}

function isNameEnd(character: string | undefined): boolean {
  return character === undefined || character === '>' || character === '/' || /\s/.test(character);
}

/**
 * Finds the items outside comments and CDATA sections. Answers undefined when the
 * items do not pair up (nested, unclosed): the caller then reads the document whole.
 */
export function cutItems(text: string): CutFeed | undefined {
  const items: string[] = [];
  const pieces: string[] = [];
  let copiedTo = 0;
  let openedAt = -1;
  let at = text.indexOf('<');
  while (at !== -1) {
    if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end === -1) return undefined;
      at = text.indexOf('<', end + 3);
      continue;
    }
    if (text.startsWith('<![CDATA[', at)) {
      const end = text.indexOf(']]>', at + 9);
      if (end === -1) return undefined;
      at = text.indexOf('<', end + 3);
      continue;
    }
    if (text.startsWith('<item', at) && isNameEnd(text[at + 5])) {
      if (openedAt !== -1) return undefined;
      openedAt = at;
    } else if (text.startsWith('</item', at) && isNameEnd(text[at + 6])) {
      if (openedAt === -1) return undefined;
      const end = text.indexOf('>', at);
      if (end === -1) return undefined;
      items.push(text.slice(openedAt, end + 1));
      pieces.push(text.slice(copiedTo, openedAt));
      copiedTo = end + 1;
      openedAt = -1;
      at = text.indexOf('<', end + 1);
      continue;
    }
    at = text.indexOf('<', at + 1);
  }
  if (openedAt !== -1) return undefined;
  pieces.push(text.slice(copiedTo));
  return { skeleton: pieces.join(''), items };
}
