// Cuts a feed document into its items (RSS "item", Atom "entry") so that a large
// feed can be read a few hundred items at a time, with the event loop free
// between them, and so that broken markup in one item cannot take the others with it.

export interface CutFeed {
  /** The document with every item taken out. */
  skeleton: string;
  /** Each item's text, from "<item" to its "</item>", in document order. */
  items: string[];
}

function isNameEnd(character: string | undefined): boolean {
  return character === undefined || character === '>' || character === '/' || /\s/.test(character);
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
  const open = `<${tag}`;
  const close = `</${tag}`;
  const items: string[] = [];
  const pieces: string[] = [];
  let copiedTo = 0;
  let openedAt = -1;
  const take = (from: number, to: number) => {
    items.push(text.slice(from, to));
    pieces.push(text.slice(copiedTo, from));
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
  return { skeleton: pieces.join(''), items };
}
