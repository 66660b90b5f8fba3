// Row types of the service's tables, as Kysely sees them.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  name: string | null;
  email: string;
  password_hash: string | null;
  anonymous: number;
  apple_sub: string | null;
  settings: string;
  now_playing_episode_id: string | null;
  queue_checked_at: number;
  queue_refreshed_at: number;
  created_at: number;
  /** The name other podcast apps log in with (gpodder.net sync); null until the listener picks one. */
  sync_name: string | null;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  /** Updated at most once a day; a token idle for too long is refused and deleted. */
  last_used_at: number;
}

export interface PodcastsTable {
  id: string;
  slug: string;
  title: string;
  author: string | null;
  description: string | null;
  hue: number;
  image: string | null;
  image_source: string | null;
  link: string | null;
  feed_url: string;
  copyright: string | null;
  explicit: number;
  verified: number;
  support_url: string | null;
  itunes_id: string | null;
  owner_id: string | null;
  is_demo: number;
  etag: string | null;
  last_modified: string | null;
  fetched_at: number;
  latest_episode_at: number | null;
  episode_count: number;
  created_at: number;
  /** Until when one service instance has taken the feed's refresh; 0 when nobody has. */
  refresh_claimed_until: Generated<number>;
  /** What the feed's channel says in the podcast namespace, as JSON; null when nothing. */
  podcast_namespace: string | null;
  /** The show's own lasting id (`podcast:guid`), lower-cased. */
  podcast_guid: string | null;
  /** The name a private podcast had before private ones were named apart; it still finds it for its owner. */
  former_slug: Generated<string | null>;
  /** 1 while the podcast's first read has not stored every episode: it is read again to finish it. */
  first_read_pending: Generated<number>;
}

export interface EpisodesTable {
  id: string;
  podcast_id: string;
  guid: string;
  timestamp: number;
  title: string;
  description: string | null;
  duration: number | null;
  published_at: number;
  image: string | null;
  /** The address the episode's own artwork was fetched from; null when it has none. */
  image_source: string | null;
  /** A digest of the show notes as the feed wrote them (before cleaning); null when not known. */
  notes_source: string | null;
  media_url: string | null;
  enclosure_type: string | null;
  enclosure_length: number | null;
  video: string | null;
  /** What the item says in the podcast namespace, as JSON; null when nothing. */
  podcast_namespace: string | null;
  created_at: number;
}

/** An address a feed was read from before it moved, still naming the same podcast. */
export interface FeedAliasesTable {
  feed_url: string;
  podcast_id: string;
  moved_at: number;
}

export interface CategoriesTable {
  slug: string;
  name: string;
}

export interface PodcastCategoriesTable {
  podcast_id: string;
  category_slug: string;
}

export interface FollowsTable {
  user_id: string;
  podcast_id: string;
  followed_at: number;
}

export interface QueueTable {
  user_id: string;
  episode_id: string;
  podcast_id: string;
  position: number;
  added_at: number;
}

export interface ListenHistoryTable {
  user_id: string;
  episode_id: string;
  seconds: number;
  duration: number;
  updated_at: number;
  /** Per-user write counter: orders entries written within the same millisecond. */
  seq: number;
  /** 1 once the episode was finished or marked as played, until it is marked as unplayed. */
  played: number;
}

export interface PodcastSettingsTable {
  user_id: string;
  podcast_id: string;
  /** JSON text of the app's `PodcastSettings`. */
  settings: string;
  updated_at: number;
}

export interface EpisodeChaptersTable {
  episode_id: string;
  /** The chapters file they were read from: another address means a new read. */
  source_url: string;
  /** JSON text of the chapters. */
  chapters: string;
  fetched_at: number;
}

export interface RecentsTable {
  user_id: string;
  episode_id: string;
  played_at: number;
  /** Per-user write counter: orders entries written within the same millisecond. */
  seq: number;
}

export interface ActivityTable {
  id: Generated<number>;
  kind: 'follow' | 'queue' | 'listen';
  user_id: string;
  podcast_id: string;
  episode_id: string | null;
  at: number;
}

export interface ChartSnapshotsTable {
  day: string;
  chart_slug: string;
  podcast_id: string;
  position: number;
}

export interface ReviewsTable {
  id: string;
  podcast_id: string;
  title: string;
  author: string;
  content: string;
  rating: number;
  created_at: number;
}

export interface PromotionsTable {
  podcast_id: string;
  promoted_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: string | null;
  email: string | null;
  category: string | null;
  comment: string;
  resolution: string | null;
  created_at: number;
}

/** How often each usage event happened per day: names only, nothing about who sent them. */
export interface EventCountsTable {
  day: string;
  name: string;
  count: number;
}

/** Rate-limit counts shared by every service instance on the database. */
export interface RateLimitsTable {
  key: string;
  count: number;
  expires_at: number;
}

/** One OPML import: its counts as it goes, and the feeds it did not follow once it has ended. */
export interface OpmlImportsTable {
  id: string;
  user_id: string;
  status: 'running' | 'done' | 'cancelled' | 'failed';
  total: number;
  followed: Generated<number>;
  skipped: Generated<number>;
  /** JSON list of { url, title?, reason }, written when the import ends. */
  skipped_feeds: Generated<string>;
  /** Set by whichever instance took the cancellation; the one running the import stops on seeing it. */
  cancel_requested: Generated<number>;
  error: string | null;
  started_at: number;
  deadline_at: number;
  finished_at: number | null;
}

/** A password for other podcast apps: random, shown once, stored as its hash. */
export interface AppPasswordsTable {
  id: string;
  user_id: string;
  label: string;
  secret_hash: string;
  created_at: number;
  last_used_at: number | null;
}

/** A session an app password opened (the gpodder.net `sessionid` cookie), stored as its hash. */
export interface SyncSessionsTable {
  token_hash: string;
  user_id: string;
  app_password_id: string;
  created_at: number;
  last_used_at: number;
}

/** A device another podcast app registered; `simple_list` is the list it last put, as JSON. */
export interface SyncDevicesTable {
  user_id: string;
  device_id: string;
  caption: string;
  type: string;
  simple_list: string | null;
  updated_at: number;
}

/** An episode action as another app sent it (play, download, delete, new). */
export interface EpisodeActionsTable {
  id: Generated<number>;
  user_id: string;
  podcast_url: string;
  episode_url: string;
  guid: string | null;
  device_id: string | null;
  action: string;
  /** When the action happened, by the app's own clock. */
  action_at: number;
  started: number | null;
  position: number | null;
  total: number | null;
  /** When it reached the service: what `since` counts from. */
  uploaded_at: number;
}

/** A podcast the listener stopped following, kept so that other apps syncing later hear of it. */
export interface UnfollowsTable {
  user_id: string;
  podcast_id: string;
  feed_url: string;
  unfollowed_at: number;
}

/** A transcript as fetched and converted; `segments` is null (and `error` says why) when that failed. */
export interface TranscriptsTable {
  episode_id: string;
  url: string;
  format: string;
  segments: string | null;
  error: string | null;
  fetched_at: number;
}

/** A line of a kept transcript, for searching what was said. */
export interface TranscriptLinesTable {
  episode_id: string;
  line: number;
  start_seconds: number | null;
  speaker: string | null;
  text: string;
}

/** A word of a transcript line (folded: lower case, no accents): the index of what was said. */
export interface TranscriptTermsTable {
  term: string;
  episode_id: string;
  line: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  podcasts: PodcastsTable;
  episodes: EpisodesTable;
  feed_aliases: FeedAliasesTable;
  categories: CategoriesTable;
  podcast_categories: PodcastCategoriesTable;
  follows: FollowsTable;
  queue: QueueTable;
  listen_history: ListenHistoryTable;
  podcast_settings: PodcastSettingsTable;
  episode_chapters: EpisodeChaptersTable;
  recents: RecentsTable;
  activity: ActivityTable;
  chart_snapshots: ChartSnapshotsTable;
  reviews: ReviewsTable;
  promotions: PromotionsTable;
  feedback: FeedbackTable;
  event_counts: EventCountsTable;
  rate_limits: RateLimitsTable;
  opml_imports: OpmlImportsTable;
  app_passwords: AppPasswordsTable;
  sync_sessions: SyncSessionsTable;
  sync_devices: SyncDevicesTable;
  episode_actions: EpisodeActionsTable;
  unfollows: UnfollowsTable;
  transcripts: TranscriptsTable;
  transcript_lines: TranscriptLinesTable;
  transcript_terms: TranscriptTermsTable;
}
