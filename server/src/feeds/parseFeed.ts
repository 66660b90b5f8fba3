// Feeds as the world writes them: RSS and Atom, large ones read in steps, broken
// markup read item by item, so one unclosed tag costs at most its own item.
import { readAtomEntry, readAtomFeed } from './atom';
import { TooManyAttributes, checkAttributeCount } from './attributeBound';
import { fromFeedStart, kindOf, type FeedKind } from './feedStart';
import { nameOfUntitledFeed } from './feedValues';
import { readItemTree } from './itemBuilder';
import { cutItemsInSteps, type CutFeed } from './itemChunks';
import { collectItems, directCount, findBelow } from './itemTree';
import type { Lookup, ParsedFeed, ParsedItem } from './feedTypes';
import { readRSSChannel, readRSSItem } from './rss';
import { cleanShowNotes, notesSourceOf } from './showNotes';
import { XMLRefused, checkXMLText, childOf, isWellFormed, readXML } from './xml';

export { parseDate, parseDuration } from './feedValues';
export { cleanShowNotes, plainText } from './showNotes';
export type { ChannelFields, ItemReading, ParsedFeed, ParsedItem } from './feedTypes';

export const MAX_ITEMS = 10_000;
/** Items read between two pauses of a feed read in steps. */
export const ITEMS_PER_STEP = 50;
/** Below this size a document is read whole: cutting it would only cost time. */
const CUT_ABOVE_CHARS = 256 * 1024;

export class FeedRefused extends Error {}

const FORMATS = {
  rss: { itemTag: 'item', readChannel: readRSSChannel, readItem: readRSSItem },
  atom: { itemTag: 'entry', readChannel: readAtomFeed, readItem: readAtomEntry },
} as const;

const ARRAY_TAGS = [
  'item',
  'entry',
  'itunes:category',
  'category',
  'enclosure',
  'guid',
  'link',
  'title',
  'podcast:funding',
];
const ARRAY_TAG_SET: ReadonlySet<string> = new Set(ARRAY_TAGS);

function read(text: string): Record<string, unknown> {
  return readXML(text, ARRAY_TAGS);
}

function readOrUndefined(text: string): Record<string, unknown> | undefined {
  try {
    return read(text);
  } catch {
    return undefined;
  }
}

function channelOf(document: Record<string, unknown>, kind: FeedKind): unknown {
  if (kind === 'atom') {
    const key = Object.keys(document).find((name) => name === 'feed' || name.endsWith(':feed'));
    return key ? document[key] : undefined;
  }
  return childOf(childOf(document, 'rss'), 'channel') ?? childOf(childOf(document, 'rdf:RDF'), 'channel');
}

/** The trees of a run of well-formed items, read without the full reader; undefined if any is not. */
function quickItems(texts: string[], itemTag: string): unknown[] | undefined {
  const nodes: unknown[] = [];
  for (const text of texts) {
    const node = readItemTree(text, itemTag, ARRAY_TAG_SET);
    if (node === undefined) return undefined;
    nodes.push(node);
  }
  return nodes;
}

/**
 * Items of a run of item texts. A run that does not parse, or parses into fewer items
 * than it holds, is read one item at a time; an item that yields nothing is unreadable.
 */
function itemsOfTexts(texts: string[], itemTag: string): { nodes: unknown[]; unreadable: number } {
  const quick = quickItems(texts, itemTag);
  if (quick) return { nodes: quick, unreadable: 0 };
  const parsed = readOrUndefined(`<items>${texts.join('')}</items>`);
  const nodes = parsed ? collectItems(parsed, itemTag) : [];
  if (nodes.length >= texts.length) return { nodes, unreadable: 0 };
  if (texts.length === 1) return { nodes: [], unreadable: 1 };
  const one = texts.map((text) => itemsOfTexts([text], itemTag));
  return {
    nodes: one.flatMap((run) => run.nodes),
    unreadable: one.reduce((total, run) => total + run.unreadable, 0),
  };
}

/**
 * Cleans the item's notes, unless they are among the podcast's stored notes (`known`: digests of
 * notes as written), which were cleaned when first read.
 */
function cleanNotes(item: ParsedItem, known: ReadonlySet<string> | undefined): ParsedItem {
  const written = item.description;
  if (known === undefined || written === undefined) {
    item.description = cleanShowNotes(written);
    return item;
  }
  item.notesSource = notesSourceOf(written);
  if (known.has(item.notesSource)) {
    item.description = undefined;
    item.notesStored = true;
  } else item.description = cleanShowNotes(written);
  return item;
}

function refusalForNoEpisodes(total: number, otherFiles: number, unreadable: number): string {
  if (unreadable === total) return `its markup is broken: none of its ${total} items could be read`;
  const detail = otherFiles > 0 ? ` (${otherFiles} carry only other files, such as images)` : '';
  return total === 1
    ? `the feed\u2019s only item has no audio or video file${detail}`
    : `none of the feed\u2019s ${total} items has an audio or video file${detail}`;
}

/** One date on every item of a feed is a generator's constant, not when each was published. */
function forgetRepeatedDate(items: ParsedItem[]): void {
  if (items.length < 2) return;
  const first = items[0].publishedAt;
  if (first === undefined || items.some((item) => item.publishedAt !== first)) return;
  for (const item of items) item.publishedAt = undefined;
}

/** Refuses, before the XML reader makes a key of each, more attributes than a feed has use for. */
function boundAttributes(texts: readonly string[]): void {
  try {
    checkAttributeCount(texts);
  } catch (error) {
    if (error instanceof TooManyAttributes) throw new FeedRefused(error.message);
    throw error;
  }
}

/**
 * Reads a feed, pausing (yield) after every few hundred items so that a caller can
 * let other work run; `base` is the address the feed was finally read from.
 */
function* feedSteps(
  written: string,
  base: string | undefined,
  cutAbove: number,
  knownNotes: ReadonlySet<string> | undefined,
): Generator<void, ParsedFeed> {
  const text = fromFeedStart(written);
  try {
    checkXMLText(text);
  } catch (error) {
    throw new FeedRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
  }
  const kind = kindOf(text);
  if (!kind) throw new FeedRefused('it is not an RSS or Atom feed');
  const { itemTag, readChannel, readItem } = FORMATS[kind];

  let cut: CutFeed | undefined =
    text.length > cutAbove ? yield* cutItemsInSteps(text, { tag: itemTag, keep: MAX_ITEMS }) : undefined;
  if (cut) yield;
  boundAttributes(cut ? [cut.skeleton, ...cut.items] : [text]);
  let outline = cut ? cut.skeleton : text;
  let document = readOrUndefined(outline);
  let wholeItems: unknown[] = [];
  if (document && !cut) {
    wholeItems = collectItems(document, itemTag);
    // Fewer items in the tree than in the text: broken markup hid some (an attribute
    // that swallowed the next item, say). Those are read one by one instead.
    const textual = yield* cutItemsInSteps(text, { tag: itemTag, lenient: true, keep: MAX_ITEMS });
    if (textual && textual.total > wholeItems.length) {
      cut = textual;
      outline = cut.skeleton;
      document = readOrUndefined(outline) ?? document;
    }
  } else if (!document) {
    // Markup that does not parse: each item is read on its own, and the channel without them.
    cut = (yield* cutItemsInSteps(text, { tag: itemTag, lenient: true, keep: MAX_ITEMS })) as CutFeed;
    yield;
    boundAttributes([cut.skeleton, ...cut.items]);
    outline = cut.skeleton;
    document = readOrUndefined(outline);
    if (!document) throw new FeedRefused('its markup is broken and could not be repaired');
  }
  const channel = channelOf(document, kind);
  if (!channel) throw new FeedRefused('it is not an RSS or Atom feed');

  // An unclosed tag swallows what follows it: channel fields may sit below it, and items too.
  // (The check reads the outline once more: only for what is read in one go anyway.)
  const bent =
    (!cut && wholeItems.length > directCount(channel, itemTag)) ||
    (outline.length <= CUT_ABOVE_CHARS && !isWellFormed(outline));
  const field: Lookup = (name) =>
    childOf(channel, name) ?? (bent ? findBelow(channel, name, itemTag) : undefined);
  const fields = readChannel(field, base);
  const title = fields.title ?? nameOfUntitledFeed(fields.link, base);
  if (!title) throw new FeedRefused('the feed has no title');
  const itemCount = cut ? cut.total : wholeItems.length;
  if (itemCount === 0) throw new FeedRefused('the feed has no episodes');

  const kept = Math.min(itemCount, MAX_ITEMS);
  const positionOfGuid = new Map<string, number>();
  const items: ParsedItem[] = [];
  let skippedItems = itemCount - kept;
  let otherFiles = 0;
  let unreadable = 0;
  let seen = 0;
  for (let start = 0; start < kept; start += ITEMS_PER_STEP) {
    const end = Math.min(kept, start + ITEMS_PER_STEP);
    let rawItems: unknown[];
    if (cut) {
      const run = itemsOfTexts(cut.items.slice(start, end), itemTag);
      rawItems = run.nodes;
      unreadable += run.unreadable;
      skippedItems += run.unreadable;
    } else rawItems = wholeItems.slice(start, end);
    for (const raw of rawItems) {
      const read = readItem(raw, seen, base);
      seen += 1;
      if (typeof read === 'string') {
        skippedItems += 1;
        if (read === 'other-files') otherFiles += 1;
        continue;
      }
      const reading = cleanNotes(read, knownNotes);
      const earlier = positionOfGuid.get(reading.guid);
      if (earlier === undefined) {
        positionOfGuid.set(reading.guid, items.length);
        items.push(reading);
        continue;
      }
      // The same guid twice: the later publication is the one the feed means now.
      skippedItems += 1;
      const previous = items[earlier];
      if ((reading.publishedAt ?? -Infinity) > (previous.publishedAt ?? -Infinity)) items[earlier] = reading;
    }
    if (end < kept) yield;
  }
  if (items.length === 0) throw new FeedRefused(refusalForNoEpisodes(kept, otherFiles, unreadable));
  forgetRepeatedDate(items);
  return { ...fields, title, items, skippedItems };
}

/**
 * Reads a whole feed at once; a document longer than `cutAbove` characters is read item by item.
 * Given the digests of the podcast's stored notes, items carry theirs, and known notes are not
 * cleaned again.
 */
export function parseFeed(
  text: string,
  base?: string,
  cutAbove = CUT_ABOVE_CHARS,
  knownNotes?: ReadonlySet<string>,
): ParsedFeed {
  const steps = feedSteps(text, base, cutAbove, knownNotes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Reads a feed in steps, giving the event loop a turn between them. */
export async function parseFeedInSteps(
  text: string,
  base?: string,
  knownNotes?: ReadonlySet<string>,
): Promise<ParsedFeed> {
  const steps = feedSteps(text, base, CUT_ABOVE_CHARS, knownNotes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
