// What the feed reader makes of a feed: shared by the reader and by each format's own reader.
import type { EpisodeNamespaceFields, PodcastNamespaceFields } from '../../../src/api/records';

/** A channel field by name: the channel's own child, or one an unclosed tag swallowed. */
export type Lookup = (name: string) => unknown;

export interface ParsedItem {
  guid: string;
  title: string;
  /** The show notes, cleaned; left out when `notesStored` says they are stored already. */
  description?: string;
  /** A digest of the notes as written: only when the read was given the podcast's known notes. */
  notesSource?: string;
  /** The notes are those already stored under `notesSource`, so they were not cleaned again. */
  notesStored?: boolean;
  publishedAt?: number;
  duration?: number;
  mediaURL: string;
  enclosureType?: string;
  enclosureLength?: number;
  image?: string;
  video?: string;
  /** What the item says in the podcast namespace: transcripts, chapters, people, other files. */
  namespace?: EpisodeNamespaceFields;
}

export interface ChannelFields {
  title?: string;
  author?: string;
  description?: string;
  link?: string;
  image?: string;
  copyright?: string;
  explicit: boolean;
  categories: string[];
  supportURL?: string;
  /** Where the show says it has moved (`itunes:new-feed-url`). */
  newFeedURL?: string;
  /** The show's Apple Podcasts id, digits only. */
  itunesId?: string;
  /** What the channel says in the podcast namespace: its guid, lock, funding and people. */
  namespace?: PodcastNamespaceFields;
}

export interface ParsedFeed extends ChannelFields {
  title: string;
  items: ParsedItem[];
  skippedItems: number;
}

/**
 * An item that is an episode (its notes as written, not yet cleaned), or why it is not: no file
 * at all, or only files that are not audio or video.
 */
export type ItemReading = ParsedItem | 'no-file' | 'other-files';
