// OPML subscription lists: lenient reading (a list exported by another app is
// rarely perfect) and a clean OPML 2.0 document for export.
import type { Podcast } from '../../../src/api/records';
import { feedAddressOf } from './feedAddress';
import { XMLRefused, asList, attributeOf, childOf, readXML } from './xml';

export interface OPMLFeed {
  url: string;
  title?: string;
}

export interface ReadOPML {
  feeds: OPMLFeed[];
  skipped: number;
}

export const MAX_OPML_OUTLINES = 2000;

/** A bare "&" that starts no entity is what lenient readers take as a literal ampersand. */
export function escapeStrayAmpersands(text: string): string {
  return text.replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]{0,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});)/g, '&amp;');
}

function collect(node: unknown, found: unknown[], depth: number): void {
  if (depth > 8) return;
  for (const outline of asList(childOf(node, 'outline'))) {
    found.push(outline);
    collect(outline, found, depth + 1);
  }
}

export function readOPML(text: string): ReadOPML {
  let document: Record<string, unknown>;
  try {
    document = readXML(escapeStrayAmpersands(text), ['outline']);
  } catch (error) {
    throw new XMLRefused(error instanceof XMLRefused ? error.message : 'it is not XML');
  }
  const body = childOf(childOf(document, 'opml'), 'body');
  if (!body) throw new XMLRefused('it is not an OPML document');
  const outlines: unknown[] = [];
  collect(body, outlines, 0);
  const feeds: OPMLFeed[] = [];
  const seen = new Set<string>();
  let skipped = 0;
  for (const outline of outlines) {
    const raw =
      attributeOf(outline, 'xmlUrl') ?? attributeOf(outline, 'xmlurl') ?? attributeOf(outline, 'url');
    const hasChildren = asList(childOf(outline, 'outline')).length > 0;
    if (!raw) {
      if (!hasChildren) skipped += 1;
      continue;
    }
    const url = feedAddressOf(raw);
    if (!url) {
      skipped += 1;
      continue;
    }
    if (seen.has(url) || feeds.length >= MAX_OPML_OUTLINES) {
      skipped += 1;
      continue;
    }
    seen.add(url);
    feeds.push({ url, title: attributeOf(outline, 'text') ?? attributeOf(outline, 'title') });
  }
  return { feeds, skipped };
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
