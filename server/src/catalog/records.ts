// Turns stored rows into the records that the app reads.
import type {
  Episode,
  EpisodeNamespaceFields,
  Podcast,
  PodcastNamespaceFields,
} from '../../../src/api/records';
import type { Selectable } from 'kysely';
import type { EpisodesTable, PodcastsTable } from '../db/schema';
import { withPicturePaths } from '../people/peoplePictures';

export type PodcastRow = Selectable<PodcastsTable>;
export type EpisodeRow = EpisodesTable;

/**
 * Null, undefined and the empty string all become undefined, so a column holding '' reads as
 * absent. Zero and false pass through unchanged, because the test is by identity and not by
 * truthiness.
 */
function optional<T>(value: T | null | undefined): T | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** Namespace fields as stored (JSON written by the feed reader); a damaged text gives none. */
function namespaceOf<T extends object>(stored: string | null | undefined): T | Record<string, never> {
  // Null, undefined and '' all stop here, before JSON.parse could throw on an empty text.
  if (!stored) return {};
  try {
    const fields: unknown = JSON.parse(stored);
    // Valid JSON can still be a number, a text or a list, and spreading a list would add keys such
    // as "0" to the record, so only a plain object passes. The cast checks nothing inside it: the
    // fields' own types are taken as stored.
    return fields && typeof fields === 'object' && !Array.isArray(fields) ? (fields as T) : {};
  } catch {
    return {};
  }
}

export function podcastRecord(row: PodcastRow): Podcast {
  const namespace: PodcastNamespaceFields = namespaceOf<PodcastNamespaceFields>(row.podcast_namespace);
  // The namespace is spread first so that the columns below win when both hold the same key, even
  // where a column gives undefined. People are then written again with their picture paths.
  return {
    ...namespace,
    ...(namespace.people ? { people: withPicturePaths(namespace.people, row.id) } : {}),
    _id: row.id,
    slug: row.slug,
    title: row.title,
    author: optional(row.author),
    hue: row.hue,
    image: optional(row.image),
    description: optional(row.description),
    episodeCount: row.episode_count,
    latestEpisodeDate: row.latest_episode_at ? new Date(row.latest_episode_at).toISOString() : undefined,
    explicit: row.explicit === 1,
    private: row.owner_id !== null,
    verified: row.verified === 1,
    supportURL: optional(row.support_url),
    link: optional(row.link),
    feed_url: row.feed_url,
    copyright: optional(row.copyright),
    itunes_id: optional(row.itunes_id),
  };
}

/**
 * With a podcast, the record carries it and borrows its image when the episode has none. Without
 * one, the image may stay undefined, and episodePage fills it in itself.
 */
export function episodeRecord(row: EpisodeRow, podcast?: Podcast): Episode {
  // Taken once because it decides two fields: an empty address leaves out both mediaURL and the
  // whole enclosure, even if a type or length is stored.
  const mediaURL = optional(row.media_url);
  const namespace: EpisodeNamespaceFields = namespaceOf<EpisodeNamespaceFields>(row.podcast_namespace);
  return {
    ...namespace,
    ...(namespace.people ? { people: withPicturePaths(namespace.people, row.podcast_id) } : {}),
    _id: row.id,
    timestamp: row.timestamp,
    title: row.title,
    description: optional(row.description),
    duration: row.duration ?? undefined,
    published: new Date(row.published_at).toISOString(),
    image: optional(row.image) ?? podcast?.image,
    mediaURL,
    enclosure: mediaURL
      ? { url: mediaURL, type: optional(row.enclosure_type), length: row.enclosure_length ?? undefined }
      : undefined,
    hasVideo: Boolean(row.video) || (row.enclosure_type ?? '').startsWith('video/'),
    video: optional(row.video),
    ...(podcast ? { podcast } : {}),
  };
}
