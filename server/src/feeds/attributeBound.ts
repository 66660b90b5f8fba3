// Bounds the attributes of a feed before the XML reader sees them: the reader makes an object
// key for every attribute, so 200,000 attributes on one element took 0.8–2 s and 100–180 MB of a
// heap that is not given back, where real feeds carry a few per element (a few dozen namespace
// declarations on the root at most).

/** The most attributes one element may carry. */
export const MAX_ATTRIBUTES_PER_ELEMENT = 256;
/**
 * The most attributes the parts of a feed that are read may carry (its channel and the items it
 * keeps): 10,000 items of 50 each. At the bound a read costs about 0.4 s and 70 MB.
 */
export const MAX_ATTRIBUTES_PER_FEED = 500_000;

export class TooManyAttributes extends Error {}

const LESS_THAN = 60;
const GREATER_THAN = 62;
const EQUALS = 61;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

const withCommas = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Where the markup section that starts at `at` ends (after its closing mark), or -1 when it is not one. */
function endOfSection(text: string, at: number): number {
  for (const [open, close] of [
    ['<![CDATA[', ']]>'],
    ['<!--', '-->'],
  ] as const) {
    if (!text.startsWith(open, at)) continue;
    const end = text.indexOf(close, at + open.length);
    return end === -1 ? text.length : end + close.length;
  }
  return -1;
}

/**
 * Counts the attributes of each start tag (its "=" signs outside quoted values) in one pass, text,
 * CDATA sections and comments skipped; refuses an element past its bound.
 */
function attributesIn(text: string): number {
  let total = 0;
  let at = text.indexOf('<');
  while (at !== -1 && at < text.length) {
    const section = endOfSection(text, at);
    if (section !== -1) {
      at = text.indexOf('<', section);
      continue;
    }
    let count = 0;
    let cursor = at + 1;
    for (; cursor < text.length; cursor += 1) {
      const code = text.charCodeAt(cursor);
      if (code === GREATER_THAN || code === LESS_THAN) break;
      if (code === EQUALS) count += 1;
      else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
        const close = text.indexOf(code === DOUBLE_QUOTE ? '"' : "'", cursor + 1);
        if (close === -1) break;
        cursor = close;
      }
    }
    if (count > MAX_ATTRIBUTES_PER_ELEMENT)
      throw new TooManyAttributes(
        `one of its elements carries more than ${MAX_ATTRIBUTES_PER_ELEMENT} attributes`,
      );
    total += count;
    at = text.indexOf('<', cursor);
  }
  return total;
}

/** Refuses the texts that are about to be read (a whole feed, or its outline and kept items) past either bound. */
export function checkAttributeCount(texts: readonly string[]): void {
  let total = 0;
  for (const text of texts) {
    total += attributesIn(text);
    if (total > MAX_ATTRIBUTES_PER_FEED)
      throw new TooManyAttributes(`it carries more than ${withCommas(MAX_ATTRIBUTES_PER_FEED)} attributes`);
  }
}
