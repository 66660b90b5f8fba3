// Where a feed's XML begins. Hosting pages sometimes print text before it (PHP warnings,
// say), which no XML reader accepts; the feed itself follows intact.
import { declaresEntities } from './xml';

export type FeedKind = 'rss' | 'atom';

/** How far into the text the feed's start is looked for past such leading text. */
const LOOK_AHEAD = 64 * 1024;
const FEED_START = /<\?xml\s|<(?:rss|rdf:RDF|(?:[A-Za-z_][\w.-]*:)?feed)[\s>]/;

/** The name of the document's first element, past the declaration, comments and doctype. */
export function kindOf(text: string): FeedKind | undefined {
  const head = text
    .slice(0, 8192)
    .replace(/^\uFEFF/, '')
    .replace(/^(\s*(<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*>))*\s*/i, '');
  const root = /^<([A-Za-z_][\w.:-]*)/.exec(head)?.[1];
  if (root === 'rss' || root === 'rdf:RDF') return 'rss';
  if (root === 'feed' || root?.endsWith(':feed')) return 'atom';
  return undefined;
}

/**
 * The text from the feed's XML declaration or root element on, when other text comes first.
 * A document that declares entities is left whole, to be refused as it is.
 */
export function fromFeedStart(text: string): string {
  if (kindOf(text) || declaresEntities(text)) return text;
  const start = FEED_START.exec(text.slice(0, LOOK_AHEAD))?.index;
  return start ? text.slice(start) : text;
}
