// Cuts a feed document into its items (RSS "item", Atom "entry") so that a large
// feed can be read a few hundred items at a time, with the event loop free
// between them, and so that broken markup in one item cannot take the others with it.

export interface CutFeed {
  /** The document with every item taken out. */
  skeleton: string;
  /** Each kept item's text, from "<item" to its "</item>", in document order. */
  items: string[];
  /** How many items the document holds, kept or not. */
  total: number;
}

function isNameEnd(character: string | undefined): boolean {
  return character === undefined || character === '>' || character === '/' || /\s/.test(character);
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at += 1) {
    const code = text.charCodeAt(at);
    if (code !== 32 && code !== 10 && code !== 13 && code !== 9) return false;
  }
  return true;
}

export interface CutOptions {
  /** The element that holds one episode. */
  tag?: string;
  /**
   * For a document that does not parse: an item left open ends where the next one
   * starts (or at the end of the text), a stray closing tag is ignored, and an
   * unclosed comment or CDATA section ends the search.
   */
  lenient?: boolean;
  /** Items past this many are counted, not copied out. */
  keep?: number;
}

/** Characters scanned between two pauses of a cut made in steps (about a millisecond's work). */
export const CHARS_PER_CUT_STEP = 256 * 1024;

/**
 * Finds the items outside comments and CDATA sections. Unless lenient, answers
 * undefined when the items do not pair up (nested, unclosed): the caller then
 * reads the document whole.
 */
export function cutItems(text: string, options: CutOptions = {}): CutFeed | undefined {
  const steps = cutItemsInSteps(text, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `cutItems`, pausing (yield) after every `CHARS_PER_CUT_STEP` characters scanned. */
export function* cutItemsInSteps(
  text: string,
  options: CutOptions = {},
): Generator<void, CutFeed | undefined> {
  const tag = options.tag ?? 'item';
  const lenient = options.lenient ?? false;
  const keep = options.keep ?? Infinity;
  const open = `<${tag}`;
  const close = `</${tag}`;
  const items: string[] = [];
  const pieces: string[] = [];
  let total = 0;
  let copiedTo = 0;
  let openedAt = -1;
  const take = (from: number, to: number) => {
    total += 1;
    if (total <= keep) items.push(text.slice(from, to));
    // Past the kept items only what is not blank between them stays in the skeleton.
    if (total <= keep || !isBlank(text, copiedTo, from)) pieces.push(text.slice(copiedTo, from));
    copiedTo = to;
  };
  let at = text.indexOf('<');
  let pauseAt = CHARS_PER_CUT_STEP;
  while (at !== -1) {
    if (at >= pauseAt) {
      yield;
      pauseAt = at + CHARS_PER_CUT_STEP;
    }
    if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end === -1) {
        if (!lenient) return undefined;
        break;
      }
      at = text.indexOf('<', end + 3);
      continue;
    }
    if (text.startsWith('<![CDATA[', at)) {
      const end = text.indexOf(']]>', at + 9);
      if (end === -1) {
        if (!lenient) return undefined;
        break;
      }
      at = text.indexOf('<', end + 3);
      continue;
    }
    if (text.startsWith(open, at) && isNameEnd(text[at + open.length])) {
      if (openedAt !== -1) {
        if (!lenient) return undefined;
        take(openedAt, at);
      }
      openedAt = at;
    } else if (text.startsWith(close, at) && isNameEnd(text[at + close.length])) {
      if (openedAt === -1) {
        if (!lenient) return undefined;
        at = text.indexOf('<', at + 1);
        continue;
      }
      const end = text.indexOf('>', at);
      if (end === -1) {
        if (!lenient) return undefined;
        break;
      }
      take(openedAt, end + 1);
      openedAt = -1;
      at = text.indexOf('<', end + 1);
      continue;
    }
    at = text.indexOf('<', at + 1);
  }
  if (openedAt !== -1) {
    if (!lenient) return undefined;
    take(openedAt, text.length);
  }
  pieces.push(text.slice(copiedTo));
  return { skeleton: pieces.join(''), items, total };
}
