// Atom feeds whose entries carry their audio as `link rel="enclosure"`.
import { appleIdOf } from './appleId';
import { httpURL, parseDate, parseDuration, personName } from './feedValues';
import { explicitOf, fileTitle, itemFile, itemImage, youTubeWatchPage } from './itemFields';
import type { ChannelFields, ItemReading, Lookup } from './feedTypes';
import { channelNamespace, itemNamespace } from './podcastNamespace';
import { escapeText, plainText } from './showNotes';
import { asList, attributeOf, childOf, textOf } from './xml';

/**
 * A link without a rel counts as "alternate", so a bare link to the site is found under that name
 * and is not taken for an enclosure. All links that match come back in document order:
 * readAtomEntry offers each enclosure to itemFile, since the first one need not be playable.
 */
function linkOf(node: unknown, rel: string): unknown[] {
  return asList(childOf(node, 'link')).filter((link) => (attributeOf(link, 'rel') ?? 'alternate') === rel);
}

/** The text of an Atom text construct as HTML: a plain-text one is escaped, not read as markup. */
function htmlOf(node: unknown): string | undefined {
  const text = textOf(node);
  // Empty text answers undefined, not "", so that the `??` chains of the callers go on to the next
  // element, such as from content to summary.
  if (!text) return undefined;
  // A construct without a type counts as text. A summary whose text is `Plain <b>text` once the
  // XML is decoded thus becomes `Plain &lt;b&gt;text`, while the same text under type "html" keeps
  // its bold tag.
  return (attributeOf(node, 'type') ?? 'text') === 'text' ? escapeText(text) : text;
}

function categoriesOf(field: Lookup): string[] {
  const names = [
    ...asList(field('itunes:category')).map((node) => attributeOf(node, 'text')),
    ...asList(field('category')).map((node) => attributeOf(node, 'label') ?? attributeOf(node, 'term')),
  ].filter((name): name is string => Boolean(name));
  // Repeats go before the cut, so they use up none of the five places. The set keeps the order of
  // first appearance, which puts the iTunes names ahead of Atom's own.
  return [...new Set(names)].slice(0, 5);
}

export function readAtomFeed(field: Lookup, base: string | undefined): ChannelFields {
  return {
    title: textOf(field('title')) ?? textOf(field('itunes:title')) ?? textOf(field('media:title')),
    author:
      textOf(field('itunes:author')) ??
      personName(textOf(childOf(field('author'), 'name'))) ??
      personName(textOf(field('dc:creator'))),
    description: plainText(htmlOf(field('subtitle')) ?? textOf(field('itunes:summary'))),
    link: httpURL(attributeOf(linkOf({ link: field('link') }, 'alternate'), 'href'), base),
    image:
      httpURL(attributeOf(field('itunes:image'), 'href'), base) ??
      httpURL(textOf(field('logo')), base) ??
      httpURL(textOf(field('icon')), base),
    copyright: textOf(field('rights')),
    explicit: explicitOf({ 'itunes:explicit': field('itunes:explicit') }),
    categories: categoriesOf(field),
    supportURL: httpURL(attributeOf(field('podcast:funding'), 'url'), base),
    newFeedURL: httpURL(textOf(field('itunes:new-feed-url'))),
    itunesId: appleIdOf(field),
    namespace: channelNamespace(field, base),
  };
}

/**
 * An entry without a playable file answers a reason in place of an episode. `index` serves only
 * the last-resort title and counts from zero: index 0 gives "Episode 1".
 */
export function readAtomEntry(entry: unknown, index: number, base: string | undefined): ItemReading {
  const { media, otherFiles } = itemFile(
    linkOf(entry, 'enclosure').map((link) => ({
      url: attributeOf(link, 'href'),
      type: attributeOf(link, 'type'),
      length: attributeOf(link, 'length'),
    })),
    entry,
    base,
  );
  if (!media) return otherFiles ? 'other-files' : 'no-file';
  // As written: the feed reader cleans the notes (once per new or changed notes).
  const description = htmlOf(childOf(entry, 'content')) ?? htmlOf(childOf(entry, 'summary'));
  // The published date wins over the updated one. An untitled entry is named after its file only
  // when it has no notes either; with notes it gets its number.
  return {
    guid: textOf(childOf(entry, 'id')) ?? media.url,
    // An entry that is only a file is known by the file's name.
    title:
      textOf(childOf(entry, 'title')) ??
      (description ? undefined : fileTitle(media.url)) ??
      `Episode ${index + 1}`,
    description,
    publishedAt: parseDate(
      textOf(childOf(entry, 'published')) ??
        textOf(childOf(entry, 'updated')) ??
        textOf(childOf(entry, 'dc:date')),
    ),
    duration: parseDuration(textOf(childOf(entry, 'itunes:duration'))) ?? media.duration,
    mediaURL: media.url,
    enclosureType: media.type,
    enclosureLength: media.length,
    image: itemImage(entry, base),
    namespace: itemNamespace(entry, base),
    video: youTubeWatchPage(httpURL(attributeOf(linkOf(entry, 'alternate'), 'href'), base)),
  };
}
