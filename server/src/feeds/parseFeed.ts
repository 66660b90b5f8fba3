// RSS 2.0 with the podcast namespaces that directories read.
import { decodeHTML } from 'entities';
import sanitizeHTML from 'sanitize-html';
import { cutItems } from './itemChunks';
import { XMLRefused, asList, attributeOf, checkXMLText, childOf, readXML, textOf } from './xml';

export const MAX_ITEMS = 10_000;
/** Items read between two pauses of a feed read in steps. */
export const ITEMS_PER_STEP = 100;
/** Below this size a document is read whole: cutting it would only cost time. */
const CUT_ABOVE_CHARS = 256 * 1024;

export interface ParsedItem {
  guid: string;
  title: string;
  description?: string;
  publishedAt?: number;
  duration?: number;
  mediaURL: string;
  enclosureType?: string;
  enclosureLength?: number;
  image?: string;
  video?: string;
}

export interface ParsedFeed {
  title: string;
  author?: string;
  description?: string;
  link?: string;
  image?: string;
  copyright?: string;
  explicit: boolean;
  categories: string[];
  supportURL?: string;
  itunesId?: string;
  items: ParsedItem[];
  skippedItems: number;
}

export class FeedRefused extends Error {}

const SHOW_NOTES_TAGS = [...sanitizeHTML.defaults.allowedTags, 'img'];

export function cleanShowNotes(html: string | undefined): string | undefined {
  if (!html) return undefined;
  const cleaned = sanitizeHTML(html, {
    allowedTags: SHOW_NOTES_TAGS,
    allowedAttributes: { a: ['href', 'title', 'rel'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https', 'mailto'],
    transformTags: { a: sanitizeHTML.simpleTransform('a', { rel: 'noopener nofollow' }) },
  }).trim();
  return cleaned || undefined;
}

export function plainText(html: string | undefined): string | undefined {
  if (!html) return undefined;
  const escaped = sanitizeHTML(html.replace(/<(br|\/p)\s*\/?>/gi, '$&\n'), {
    allowedTags: [],
    allowedAttributes: {},
  });
  // sanitize-html answers HTML: its text escapes are undone once, and only once.
  const text = decodeHTML(escaped)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*\n\s*/g, '\n\n')
    .trim();
  return text || undefined;
}

/** Seconds from "HH:MM:SS", "MM:SS" or a plain number of seconds. */
export function parseDuration(raw: string | undefined): number | undefined {
  if (!raw) return undefined;
  const text = raw.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text));
  const parts = /^(\d+):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?$/.exec(text);
  if (!parts) return undefined;
  const numbers = parts
    .slice(1)
    .filter((part) => part !== undefined)
    .map(Number);
  return numbers.reduce((total, value) => total * 60 + value, 0);
}

// Zone words that feeds write and Date.parse does not know (it knows the North American ones).
const ZONE_OFFSETS: Record<string, string> = {
  AKST: '-0900',
  AKDT: '-0800',
  HST: '-1000',
  AST: '-0400',
  ADT: '-0300',
  NST: '-0330',
  NDT: '-0230',
  WET: '+0000',
  WEST: '+0100',
  BST: '+0100',
  CET: '+0100',
  CEST: '+0200',
  MET: '+0100',
  MEST: '+0200',
  EET: '+0200',
  EEST: '+0300',
  MSK: '+0300',
  SGT: '+0800',
  HKT: '+0800',
  AWST: '+0800',
  JST: '+0900',
  KST: '+0900',
  ACST: '+0930',
  ACDT: '+1030',
  AEST: '+1000',
  AEDT: '+1100',
  NZST: '+1200',
  NZDT: '+1300',
};

/**
 * A publication date in milliseconds. Feeds write RFC 822 dates with all sorts
 * of slips: a wrong weekday, a zone in words or in brackets, ISO dates.
 */
export function parseDate(raw: string | undefined): number | undefined {
  if (!raw) return undefined;
  const zoned = raw
    .trim()
    .replace(/\s+\(?([A-Za-z]{3,5})\)?$/, (whole, word: string) =>
      ZONE_OFFSETS[word.toUpperCase()] ? ` ${ZONE_OFFSETS[word.toUpperCase()]}` : whole,
    );
  const attempts = [
    zoned,
    zoned.replace(/^[A-Za-z]+,?\s*/, ''),
    zoned.replace(/\([^)]*\)/g, '').replace(/^[A-Za-z]+,?\s*/, ''),
    zoned.replace(/\s+[A-Z]{3,5}$/, ' GMT').replace(/^[A-Za-z]+,?\s*/, ''),
  ];
  for (const attempt of attempts) {
    const value = Date.parse(attempt.trim());
    if (Number.isFinite(value) && value > Date.UTC(1990, 0, 1)) return value;
  }
  return undefined;
}

/** An http(s) address; a relative one is read against the feed's own address. */
function httpURL(raw: string | undefined, base?: string): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

function isYouTubeWatch(url: string | undefined): url is string {
  if (!url) return false;
  const parsed = new URL(url);
  return /(^|\.)youtube\.com$/.test(parsed.hostname) && parsed.searchParams.has('v');
}

function categoriesOf(channel: unknown): string[] {
  const names = asList(childOf(channel, 'itunes:category'))
    .map((node) => attributeOf(node, 'text'))
    .filter((name): name is string => Boolean(name));
  return [...new Set(names)].slice(0, 5);
}

function explicitOf(node: unknown): boolean {
  const value = textOf(childOf(node, 'itunes:explicit'))?.toLowerCase();
  return value === 'yes' || value === 'true' || value === 'explicit';
}

function supportURLOf(channel: unknown, base: string | undefined): string | undefined {
  const funding = childOf(channel, 'podcast:funding');
  return httpURL(attributeOf(funding, 'url'), base);
}

function parseItem(item: unknown, index: number, base: string | undefined): ParsedItem | undefined {
  const enclosure = childOf(item, 'enclosure');
  const mediaURL = httpURL(attributeOf(enclosure, 'url'), base);
  if (!mediaURL) return undefined;
  const title = textOf(childOf(item, 'title')) ?? textOf(childOf(item, 'itunes:title'));
  const link = httpURL(textOf(childOf(item, 'link')), base);
  const length = Number(attributeOf(enclosure, 'length'));
  return {
    guid: textOf(childOf(item, 'guid')) ?? mediaURL,
    title: title ?? `Episode ${index + 1}`,
    description: cleanShowNotes(
      textOf(childOf(item, 'content:encoded')) ??
        textOf(childOf(item, 'description')) ??
        textOf(childOf(item, 'itunes:summary')),
    ),
    publishedAt: parseDate(textOf(childOf(item, 'pubDate'))),
    duration: parseDuration(textOf(childOf(item, 'itunes:duration'))),
    mediaURL,
    enclosureType: attributeOf(enclosure, 'type'),
    enclosureLength: Number.isFinite(length) && length > 0 ? length : undefined,
    image: httpURL(attributeOf(childOf(item, 'itunes:image'), 'href'), base),
    video: isYouTubeWatch(link) ? link : undefined,
  };
}

const ARRAY_TAGS = ['item', 'itunes:category', 'enclosure', 'guid', 'link', 'title', 'podcast:funding'];

function readOrRefuse(text: string): Record<string, unknown> {
  try {
    return readXML(text, ARRAY_TAGS);
  } catch (error) {
    throw new FeedRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
  }
}

function channelOf(document: Record<string, unknown>): unknown {
  return childOf(childOf(document, 'rss'), 'channel');
}

/**
 * Reads a feed, pausing (yield) after every few hundred items so that a caller can
 * let other work run; `base` is the address the feed was finally read from.
 */
function* feedSteps(text: string, base: string | undefined, cutAbove: number): Generator<void, ParsedFeed> {
  try {
    checkXMLText(text);
  } catch (error) {
    throw new FeedRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
  }
  const cut = text.length > cutAbove ? cutItems(text) : undefined;
  if (cut) yield;
  const document = readOrRefuse(cut ? cut.skeleton : text);
  const channel = channelOf(document);
  if (!channel) throw new FeedRefused('it is not an RSS feed');
  const title = textOf(childOf(channel, 'title'));
  if (!title) throw new FeedRefused('the feed has no title');
  const itemCount = cut ? cut.items.length : asList(childOf(channel, 'item')).length;
  if (itemCount === 0) throw new FeedRefused('the feed has no episodes');

  const kept = Math.min(itemCount, MAX_ITEMS);
  const positionOfGuid = new Map<string, number>();
  const items: ParsedItem[] = [];
  let skippedItems = itemCount - kept;
  for (let start = 0; start < kept; start += ITEMS_PER_STEP) {
    const end = Math.min(kept, start + ITEMS_PER_STEP);
    const rawItems = cut
      ? asList(
          childOf(
            channelOf(readOrRefuse(`<rss><channel>${cut.items.slice(start, end).join('')}</channel></rss>`)),
            'item',
          ),
        )
      : asList(childOf(channel, 'item')).slice(start, end);
    rawItems.forEach((raw, offset) => {
      const item = parseItem(raw, start + offset, base);
      if (!item) {
        skippedItems += 1;
        return;
      }
      const earlier = positionOfGuid.get(item.guid);
      if (earlier === undefined) {
        positionOfGuid.set(item.guid, items.length);
        items.push(item);
        return;
      }
      // The same guid twice: the later publication is the one the feed means now.
      skippedItems += 1;
      const previous = items[earlier];
      if ((item.publishedAt ?? -Infinity) > (previous.publishedAt ?? -Infinity)) items[earlier] = item;
    });
    if (end < kept) yield;
  }
  if (items.length === 0) throw new FeedRefused('none of the feed\u2019s episodes has an audio file');
  const image =
    httpURL(attributeOf(childOf(channel, 'itunes:image'), 'href'), base) ??
    httpURL(textOf(childOf(childOf(channel, 'image'), 'url')), base);
  return {
    title,
    author:
      textOf(childOf(channel, 'itunes:author')) ??
      textOf(childOf(childOf(channel, 'itunes:owner'), 'itunes:name')),
    description: plainText(
      textOf(childOf(channel, 'description')) ?? textOf(childOf(channel, 'itunes:summary')),
    ),
    link: httpURL(textOf(childOf(channel, 'link')), base),
    image,
    copyright: textOf(childOf(channel, 'copyright')),
    explicit: explicitOf(channel),
    categories: categoriesOf(channel),
    supportURL: supportURLOf(channel, base),
    items,
    skippedItems,
  };
}

/** Reads a whole feed at once; a document longer than `cutAbove` characters is read item by item. */
export function parseFeed(text: string, base?: string, cutAbove = CUT_ABOVE_CHARS): ParsedFeed {
  const steps = feedSteps(text, base, cutAbove);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Reads a feed in steps, giving the event loop a turn between them. */
export async function parseFeedInSteps(text: string, base?: string): Promise<ParsedFeed> {
  const steps = feedSteps(text, base, CUT_ABOVE_CHARS);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
