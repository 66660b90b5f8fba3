// OPML subscription lists: lenient reading (a list exported by another app is
// rarely perfect) and a clean OPML 2.0 document for export.
import { decodeHTML } from 'entities';
import type { Podcast } from '../../../src/api/records';
import { feedAddressOf } from './feedAddress';
import { XMLRefused, asList, attributeOf, childOf, readXML } from './xml';

export interface OPMLFeed {
  url: string;
  title?: string;
}

/** An outline of the list that is not imported, and why, in words the app shows. */
export interface SkippedOutline {
  /** The address as the list wrote it; empty when it wrote none (or could not be read). */
  url: string;
  title?: string;
  reason: string;
}

export interface ReadOPML {
  feeds: OPMLFeed[];
  /** Outlines that name no usable feed, including those that could not be read at all. */
  skipped: number;
  /** The same outlines one by one, in the list's order (those that could not be read first). */
  skippedOutlines: SkippedOutline[];
  /** Of those, outlines that broken markup made unreadable (a file cut off in the middle, a bad attribute). */
  unreadable: number;
}

export const MAX_OPML_OUTLINES = 2000;
/**
 * Entries (feeds, folders, unreadable tags) a list may hold in all: far more than any real list,
 * few enough that the entries it skips can be listed and stored at little cost.
 */
export const MAX_OPML_ENTRIES = 10_000;

export const UNREADABLE_OUTLINE = 'This entry of the file could not be read.';
export const NO_FEED_ADDRESS = 'It names no feed address.';
export const NOT_A_FEED_ADDRESS = 'Its feed address is not a web address.';
export const LISTED_TWICE = 'It is listed twice in the file.';
export const OVER_THE_LIMIT = `The file lists more than ${MAX_OPML_OUTLINES} feeds.`;

/** A bare "&" that starts no entity is what lenient readers take as a literal ampersand. */
export function escapeStrayAmpersands(text: string): string {
  return text.replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]{0,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});)/g, '&amp;');
}

type Attributes = Record<string, string | undefined>;

interface Outline {
  attributes: Attributes;
}

function collect(node: unknown, found: Outline[], depth: number): void {
  if (depth > 8) return;
  for (const outline of asList(childOf(node, 'outline'))) {
    // Attribute names in any case ("xmlURL"), as the reader of broken files takes them.
    const names = new Map(
      Object.keys(outline && typeof outline === 'object' ? outline : {})
        .filter((key) => key.startsWith('@_'))
        .map((key) => [key.slice(2).toLowerCase(), key.slice(2)]),
    );
    const attribute = (name: string) => {
      const written = names.get(name.toLowerCase());
      return written === undefined ? undefined : attributeOf(outline, written);
    };
    found.push({
      attributes: {
        xmlUrl: attribute('xmlUrl') ?? attribute('url'),
        text: attribute('text'),
        title: attribute('title'),
        type: attribute('type'),
      },
    });
    collect(outline, found, depth + 1);
  }
}

function outlinesOfTree(text: string): Outline[] {
  const document = readXML(escapeStrayAmpersands(text), ['outline']);
  const body = childOf(childOf(document, 'opml'), 'body');
  if (!body) throw new XMLRefused('it is not an OPML document');
  const outlines: Outline[] = [];
  collect(body, outlines, 0);
  return outlines;
}

const ATTRIBUTE = /([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const WELL_FORMED_ATTRIBUTES = /^(\s+[A-Za-z_][\w.:-]*\s*=\s*("[^"<]*"|'[^'<]*'))*\s*\/?$/;

/**
 * Outlines of a file that does not parse, read tag by tag: everything an outline says
 * is in its attributes. A tag cut off or garbled is counted, not guessed at. One pass: each
 * search for the next "<" or ">" starts where the last one ended, so a file of repeated
 * "<outline " costs its length, not its length squared.
 */
export function outlinesOfTags(text: string): { outlines: Outline[]; unreadable: number } {
  const outlines: Outline[] = [];
  let unreadable = 0;
  const visible = text.replace(/<!--[\s\S]*?(-->|$)/g, '');
  const nextOpen = forwardSearch(visible, '<');
  const nextClose = forwardSearch(visible, '>');
  const starts = /<outline(?=[\s/>])/gi;
  for (let match = starts.exec(visible); match; match = starts.exec(visible)) {
    const from = match.index + match[0].length;
    const end = nextClose(from);
    const next = nextOpen(from);
    if (end === -1 || (next !== -1 && next < end)) {
      unreadable += 1;
      continue;
    }
    const inside = visible.slice(from, end);
    if (!WELL_FORMED_ATTRIBUTES.test(inside)) {
      unreadable += 1;
      continue;
    }
    const attributes: Attributes = {};
    for (const [, name, double, single] of inside.matchAll(ATTRIBUTE)) {
      const value = decodeHTML(double ?? single ?? '').trim();
      if (value) attributes[name.toLowerCase()] = value;
    }
    outlines.push({
      attributes: {
        xmlUrl: attributes.xmlurl ?? attributes.url,
        text: attributes.text,
        title: attributes.title,
        type: attributes.type,
      },
    });
  }
  return { outlines, unreadable };
}

/**
 * The position of `character` at or after `from`, for positions that never go back: a found
 * position (or "none left") is kept until the search passes it.
 */
function forwardSearch(text: string, character: string): (from: number) => number {
  let found: number | undefined;
  return (from) => {
    if (found === undefined || (found !== -1 && found < from)) found = text.indexOf(character, from);
    return found;
  };
}

/** An outline without an address is a folder (empty or not), unless it calls itself a feed. */
function claimsToBeFeed(outline: Outline): boolean {
  return /^(rss|atom|podcast|feed)$/i.test(outline.attributes.type ?? '');
}

export function readOPML(text: string): ReadOPML {
  let outlines: Outline[];
  let unreadable = 0;
  try {
    outlines = outlinesOfTree(text);
  } catch (error) {
    const refusal = new XMLRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
    // A file cut off or garbled: the outlines before (and after) the damage are still worth importing.
    const read = outlinesOfTags(text);
    if (!read.outlines.some((outline) => outline.attributes.xmlUrl)) throw refusal;
    ({ outlines, unreadable } = read);
  }
  if (outlines.length + unreadable > MAX_OPML_ENTRIES)
    throw new XMLRefused(`it has more than ${MAX_OPML_ENTRIES} entries`);
  const feeds: OPMLFeed[] = [];
  const seen = new Set<string>();
  const skippedOutlines: SkippedOutline[] = Array.from({ length: unreadable }, () => ({
    url: '',
    reason: UNREADABLE_OUTLINE,
  }));
  for (const outline of outlines) {
    const raw = outline.attributes.xmlUrl;
    const title = outline.attributes.text ?? outline.attributes.title;
    const skip = (reason: string) =>
      skippedOutlines.push({ url: raw?.trim() ?? '', ...(title ? { title } : {}), reason });
    if (!raw) {
      if (claimsToBeFeed(outline)) skip(NO_FEED_ADDRESS);
      continue;
    }
    const url = feedAddressOf(raw);
    if (!url) skip(NOT_A_FEED_ADDRESS);
    else if (seen.has(url)) skip(LISTED_TWICE);
    else if (feeds.length >= MAX_OPML_OUTLINES) skip(OVER_THE_LIMIT);
    else {
      seen.add(url);
      feeds.push({ url, title });
    }
  }
  return { feeds, skipped: skippedOutlines.length, skippedOutlines, unreadable };
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');
}

export function buildOPML(podcasts: Podcast[], ownerName: string | undefined, now = new Date()): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<opml version="2.0">',
    '  <head>',
    `    <title>${escapeAttribute(ownerName ? `${ownerName}'s podcasts on Orvane` : 'My Podcasts on Orvane')}</title>`,
    `    <dateCreated>${now.toUTCString()}</dateCreated>`,
    '  </head>',
    '  <body>',
    ...podcasts
      .filter((podcast) => podcast.feed_url)
      .map((podcast) => {
        const title = escapeAttribute(podcast.title ?? '');
        const link = podcast.link ? ` htmlUrl="${escapeAttribute(podcast.link)}"` : '';
        return `    <outline type="rss" text="${title}" title="${title}" xmlUrl="${escapeAttribute(podcast.feed_url ?? '')}"${link}/>`;
      }),
    '  </body>',
    '</opml>',
    '',
  ];
  return lines.join('\n');
}
