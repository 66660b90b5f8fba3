// The podcast namespace (https://podcastindex.org/namespace/1.0) as the channel and the items
// write it: people, funding, the show's guid and lock, transcripts, chapters, other files.
// Feeds are written by strangers: only http(s) addresses are kept, and lists and texts are bounded.
import { readPSCChapters } from '../chapters/chapterReaders';
import type {
  AlternateEnclosure,
  EpisodeNamespaceFields,
  FundingLink,
  MediaSource,
  PodcastNamespaceFields,
  PodcastPerson,
  Transcript,
} from '../../../src/api/records';
import type { Lookup } from './feedTypes';
import { httpURL } from './feedValues';
import { asList, attributeOf, childOf, textOf } from './xml';

/** Entries kept of each list: more than any real show names, few enough to answer with every record. */
export const MAX_ENTRIES = 20;
const MAX_TEXT = 256;
const MAX_ADDRESS = 2048;
const MAX_INTEGRITY = 1024;

function shortText(raw: string | undefined, limit = MAX_TEXT): string | undefined {
  const text = raw?.trim();
  return text ? text.slice(0, limit) : undefined;
}

function address(raw: string | undefined, base: string | undefined): string | undefined {
  const url = httpURL(raw, base);
  return url && url.length <= MAX_ADDRESS ? url : undefined;
}

function positive(raw: string | undefined): number | undefined {
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The record without its missing fields, or undefined when none is left. */
function compact<T extends object>(record: T): T | undefined {
  const kept = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
  return Object.keys(kept).length > 0 ? (kept as T) : undefined;
}

function listOf<T>(nodes: unknown, read: (node: unknown) => T | undefined): T[] | undefined {
  const list = asList(nodes)
    .map(read)
    .filter((entry): entry is T => entry !== undefined)
    .slice(0, MAX_ENTRIES);
  return list.length > 0 ? list : undefined;
}

function personOf(node: unknown, base: string | undefined): PodcastPerson | undefined {
  const name = shortText(textOf(node));
  if (!name) return undefined;
  return compact({
    name,
    role: shortText(attributeOf(node, 'role')),
    group: shortText(attributeOf(node, 'group')),
    img: address(attributeOf(node, 'img'), base),
    href: address(attributeOf(node, 'href'), base),
  });
}

function fundingOf(node: unknown, base: string | undefined): FundingLink | undefined {
  const url = address(attributeOf(node, 'url'), base);
  return url ? compact({ url, title: shortText(textOf(node)) }) : undefined;
}

function transcriptOf(node: unknown, base: string | undefined): Transcript | undefined {
  const url = address(attributeOf(node, 'url'), base);
  if (!url) return undefined;
  return compact({
    url,
    type: shortText(attributeOf(node, 'type')),
    language: shortText(attributeOf(node, 'language')),
    rel: shortText(attributeOf(node, 'rel')),
  });
}

function sourceOf(node: unknown, base: string | undefined): MediaSource | undefined {
  const uri = address(attributeOf(node, 'uri'), base);
  return uri ? compact({ uri, contentType: shortText(attributeOf(node, 'contentType')) }) : undefined;
}

/** Another version of the file; one with no address to play it from (IPFS only, say) is left out. */
function alternateOf(node: unknown, base: string | undefined): AlternateEnclosure | undefined {
  const sources = listOf(childOf(node, 'podcast:source'), (source) => sourceOf(source, base));
  if (!sources) return undefined;
  const integrity = childOf(node, 'podcast:integrity');
  const integrityValue = attributeOf(integrity, 'value');
  const height = positive(attributeOf(node, 'height'));
  return compact({
    type: shortText(attributeOf(node, 'type')),
    length: positive(attributeOf(node, 'length')),
    bitrate: positive(attributeOf(node, 'bitrate')),
    height: height === undefined ? undefined : Math.round(height),
    lang: shortText(attributeOf(node, 'lang')),
    title: shortText(attributeOf(node, 'title')),
    rel: shortText(attributeOf(node, 'rel')),
    codecs: shortText(attributeOf(node, 'codecs')),
    default: attributeOf(node, 'default')?.toLowerCase() === 'true' ? true : undefined,
    sources,
    integrity:
      integrityValue && integrityValue.length <= MAX_INTEGRITY
        ? compact({ type: shortText(attributeOf(integrity, 'type')), value: integrityValue })
        : undefined,
  });
}

function lockOf(node: unknown): boolean | undefined {
  const value = textOf(node)?.toLowerCase();
  return value === 'yes' ? true : value === 'no' ? false : undefined;
}

/** What the channel says in the namespace; undefined when it says nothing. */
export function channelNamespace(
  field: Lookup,
  base: string | undefined,
): PodcastNamespaceFields | undefined {
  const locked = field('podcast:locked');
  const isLocked = lockOf(locked);
  return compact({
    podcastGuid: shortText(textOf(field('podcast:guid'))),
    locked: isLocked,
    lockOwner: isLocked === undefined ? undefined : shortText(attributeOf(locked, 'owner')),
    funding: listOf(field('podcast:funding'), (node) => fundingOf(node, base)),
    people: listOf(field('podcast:person'), (node) => personOf(node, base)),
    // Kept with these fields: a serial show (`itunes:type`) is listed oldest first.
    serial: textOf(field('itunes:type'))?.trim().toLowerCase() === 'serial' ? true : undefined,
  });
}

/** What an item says in the namespace; undefined when it says nothing. */
export function itemNamespace(item: unknown, base: string | undefined): EpisodeNamespaceFields | undefined {
  const chapters = childOf(item, 'podcast:chapters');
  const chaptersURL = address(attributeOf(chapters, 'url'), base);
  return compact({
    chapters: chaptersURL
      ? compact({ url: chaptersURL, type: shortText(attributeOf(chapters, 'type')) })
      : undefined,
    inlineChapters: readPSCChapters(childOf(item, 'psc:chapters'), base),
    transcripts: listOf(childOf(item, 'podcast:transcript'), (node) => transcriptOf(node, base)),
    people: listOf(childOf(item, 'podcast:person'), (node) => personOf(node, base)),
    alternateEnclosures: listOf(childOf(item, 'podcast:alternateEnclosure'), (node) =>
      alternateOf(node, base),
    ),
  });
}

/** The fields as stored (JSON text), null when there are none. */
export function storedNamespace(fields: object | undefined): string | null {
  return fields ? JSON.stringify(fields) : null;
}
