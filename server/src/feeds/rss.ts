// RSS 2.0 (and 0.9x, 1.0) with the podcast namespaces that directories read.
import { appleIdOf } from './appleId';
import { httpURL, parseDate, parseDuration, personName } from './feedValues';
import { explicitOf, fileTitle, itemFile, itemImage, youTubeWatchPage } from './itemFields';
import type { ChannelFields, ItemReading, Lookup } from './feedTypes';
import { channelNamespace, itemNamespace } from './podcastNamespace';
import { plainText } from './showNotes';
import { asList, attributeOf, childOf, textOf } from './xml';

/**
 * Only the outermost category tags are read; a subcategory nested inside one is not looked at.
 * Repeats go before the cut to five, so six tags of which two are alike still give five names.
 */
function categoriesOf(field: Lookup): string[] {
  const names = asList(field('itunes:category'))
    .map((node) => attributeOf(node, 'text'))
    .filter((name): name is string => Boolean(name));
  return [...new Set(names)].slice(0, 5);
}

/** The show's author: iTunes first, then the editor or creator by name, then the iTunes owner. */
function authorOf(field: Lookup): string | undefined {
  // Each source is asked only when those before it gave nothing. The three in the middle pass
  // through `personName`, while the two iTunes names are used as written.
  return (
    textOf(field('itunes:author')) ??
    personName(textOf(field('managingEditor'))) ??
    personName(textOf(field('dc:creator'))) ??
    personName(textOf(field('author'))) ??
    textOf(childOf(field('itunes:owner'), 'itunes:name'))
  );
}

/**
 * `field` looks up a channel element by its tag name. `base` goes along with the link, image and
 * funding addresses, but not with the new feed address, which is read without it.
 */
export function readRSSChannel(field: Lookup, base: string | undefined): ChannelFields {
  return {
    title: textOf(field('title')) ?? textOf(field('itunes:title')) ?? textOf(field('media:title')),
    author: authorOf(field),
    description: plainText(textOf(field('description')) ?? textOf(field('itunes:summary'))),
    link: httpURL(textOf(field('link')), base),
    image:
      httpURL(attributeOf(field('itunes:image'), 'href'), base) ??
      httpURL(textOf(childOf(field('image'), 'url')), base),
    copyright: textOf(field('copyright')),
    explicit: explicitOf({ 'itunes:explicit': field('itunes:explicit') }),
    categories: categoriesOf(field),
    supportURL: httpURL(attributeOf(field('podcast:funding'), 'url'), base),
    newFeedURL: httpURL(textOf(field('itunes:new-feed-url'))),
    itunesId: appleIdOf(field),
    namespace: channelNamespace(field, base),
  };
}

/**
 * Gives the item's fields, or a word telling why it has none, so a caller must tell the strings
 * from the object. `index` counts from zero and serves only the last-resort title.
 */
export function readRSSItem(item: unknown, index: number, base: string | undefined): ItemReading {
  // An item may carry one enclosure or several, so they are handed over as a list. The item itself
  // goes along too, and `itemFile` settles on a single `media`.
  const { media, otherFiles } = itemFile(
    asList(childOf(item, 'enclosure')).map((enclosure) => ({
      url: attributeOf(enclosure, 'url'),
      type: attributeOf(enclosure, 'type'),
      length: attributeOf(enclosure, 'length'),
    })),
    item,
    base,
  );
  if (!media) return otherFiles ? 'other-files' : 'no-file';
  // Left undefined when neither tag gives a title, because the substitute chosen below depends on
  // whether there is a description.
  const title = textOf(childOf(item, 'title')) ?? textOf(childOf(item, 'itunes:title'));
  // As written: the feed reader cleans the notes (once per new or changed notes).
  const description =
    textOf(childOf(item, 'content:encoded')) ??
    textOf(childOf(item, 'description')) ??
    textOf(childOf(item, 'itunes:summary'));
  // Without a guid the file's address identifies the episode, so a changed address then reads as
  // another guid. An untitled first item with a description becomes "Episode 1"; without one it
  // takes the file's name, and "Episode 1" only if that gives nothing. A duration stated by the
  // item wins over the one found with its file.
  return {
    guid: textOf(childOf(item, 'guid')) ?? media.url,
    // An item that is only a file is known by the file's name.
    title: title ?? (description ? undefined : fileTitle(media.url)) ?? `Episode ${index + 1}`,
    description,
    publishedAt: parseDate(textOf(childOf(item, 'pubDate')) ?? textOf(childOf(item, 'dc:date'))),
    duration: parseDuration(textOf(childOf(item, 'itunes:duration'))) ?? media.duration,
    mediaURL: media.url,
    enclosureType: media.type,
    enclosureLength: media.length,
    image: itemImage(item, base),
    namespace: itemNamespace(item, base),
    video: youTubeWatchPage(httpURL(textOf(childOf(item, 'link')), base)),
  };
}
