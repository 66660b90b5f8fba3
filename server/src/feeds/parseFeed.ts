// RSS 2.0 with the podcast namespaces that directories read.
import sanitizeHTML from 'sanitize-html';
import { XMLRefused, asList, attributeOf, childOf, readXML, textOf } from './xml';

export const MAX_ITEMS = 10_000;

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
  const text = sanitizeHTML(html.replace(/<(br|\/p)\s*\/?>/gi, '$&\n'), {
    allowedTags: [],
    allowedAttributes: {},
  })
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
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

/**
 * A publication date in milliseconds. Feeds write RFC 822 dates with all sorts
 * of slips: a wrong weekday, a zone in words or in brackets, ISO dates.
 */
export function parseDate(raw: string | undefined): number | undefined {
  if (!raw) return undefined;
  const attempts = [
    raw,
    raw.replace(/^[A-Za-z]+,?\s*/, ''),
    raw.replace(/\([^)]*\)/g, '').replace(/^[A-Za-z]+,?\s*/, ''),
    raw.replace(/\s+[A-Z]{3,5}$/, ' GMT').replace(/^[A-Za-z]+,?\s*/, ''),
  ];
  for (const attempt of attempts) {
    const value = Date.parse(attempt.trim());
    if (Number.isFinite(value) && value > Date.UTC(1990, 0, 1)) return value;
  }
  return undefined;
}

function httpURL(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw.trim());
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

function supportURLOf(channel: unknown): string | undefined {
  const funding = childOf(channel, 'podcast:funding');
  return httpURL(attributeOf(funding, 'url'));
}

function parseItem(item: unknown, index: number): ParsedItem | undefined {
  const enclosure = childOf(item, 'enclosure');
  const mediaURL = httpURL(attributeOf(enclosure, 'url'));
  if (!mediaURL) return undefined;
  const title = textOf(childOf(item, 'title')) ?? textOf(childOf(item, 'itunes:title'));
  const link = httpURL(textOf(childOf(item, 'link')));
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
    image: httpURL(attributeOf(childOf(item, 'itunes:image'), 'href')),
    video: isYouTubeWatch(link) ? link : undefined,
  };
}

export function parseFeed(text: string): ParsedFeed {
  let document: Record<string, unknown>;
  try {
    document = readXML(text, [
      'item',
      'itunes:category',
      'enclosure',
      'guid',
      'link',
      'title',
      'podcast:funding',
    ]);
  } catch (error) {
    throw new FeedRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
  }
  const channel = childOf(childOf(document, 'rss'), 'channel');
  if (!channel) throw new FeedRefused('it is not an RSS feed');
  const title = textOf(childOf(channel, 'title'));
  if (!title) throw new FeedRefused('the feed has no title');
  const rawItems = asList(childOf(channel, 'item'));
  if (rawItems.length === 0) throw new FeedRefused('the feed has no episodes');
  const seen = new Set<string>();
  const items: ParsedItem[] = [];
  let skippedItems = 0;
  rawItems.slice(0, MAX_ITEMS).forEach((raw, index) => {
    const item = parseItem(raw, index);
    if (!item || seen.has(item.guid)) {
      skippedItems += 1;
      return;
    }
    seen.add(item.guid);
    items.push(item);
  });
  skippedItems += Math.max(0, rawItems.length - MAX_ITEMS);
  if (items.length === 0) throw new FeedRefused('none of the feed\u2019s episodes has an audio file');
  const image =
    httpURL(attributeOf(childOf(channel, 'itunes:image'), 'href')) ??
    httpURL(textOf(childOf(childOf(channel, 'image'), 'url')));
  return {
    title,
    author:
      textOf(childOf(channel, 'itunes:author')) ??
      textOf(childOf(childOf(channel, 'itunes:owner'), 'itunes:name')),
    description: plainText(
      textOf(childOf(channel, 'description')) ?? textOf(childOf(channel, 'itunes:summary')),
    ),
    link: httpURL(textOf(childOf(channel, 'link'))),
    image,
    copyright: textOf(childOf(channel, 'copyright')),
    explicit: explicitOf(channel),
    categories: categoriesOf(channel),
    supportURL: supportURLOf(channel),
    items,
    skippedItems,
  };
}
