// Schema migrations, in order. Plain SQL that SQLite and PostgreSQL both read (column types
// spelt the SQLite way are translated by ddlFor); the full-text index lives in the search module.
import { sql, type Kysely, type Migration } from 'kysely';
import { ddlFor, dialectOf } from './dialect';

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    const statements = [
      `CREATE TABLE users (
        id TEXT PRIMARY KEY, name TEXT, email TEXT NOT NULL UNIQUE, password_hash TEXT,
        anonymous INTEGER NOT NULL DEFAULT 0, apple_sub TEXT UNIQUE, settings TEXT NOT NULL DEFAULT '{}',
        now_playing_episode_id TEXT, queue_checked_at BIGINT NOT NULL DEFAULT 0,
        queue_refreshed_at BIGINT NOT NULL DEFAULT 0, created_at BIGINT NOT NULL)`,
      `CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at BIGINT NOT NULL)`,
      `CREATE INDEX tokens_user ON tokens(user_id)`,
      `CREATE TABLE podcasts (
        id TEXT PRIMARY KEY, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, author TEXT, description TEXT,
        hue INTEGER NOT NULL, image TEXT, image_source TEXT, link TEXT, feed_url TEXT NOT NULL, copyright TEXT,
        explicit INTEGER NOT NULL DEFAULT 0, verified INTEGER NOT NULL DEFAULT 0, support_url TEXT, itunes_id TEXT,
        owner_id TEXT REFERENCES users(id) ON DELETE CASCADE, is_demo INTEGER NOT NULL DEFAULT 0,
        etag TEXT, last_modified TEXT, fetched_at BIGINT NOT NULL DEFAULT 0, latest_episode_at BIGINT,
        episode_count INTEGER NOT NULL DEFAULT 0, created_at BIGINT NOT NULL)`,
      `CREATE INDEX podcasts_feed ON podcasts(feed_url)`,
      `CREATE INDEX podcasts_owner ON podcasts(owner_id)`,
      `CREATE TABLE episodes (
        id TEXT PRIMARY KEY, podcast_id TEXT NOT NULL REFERENCES podcasts(id) ON DELETE CASCADE, guid TEXT NOT NULL,
        timestamp BIGINT NOT NULL, title TEXT NOT NULL, description TEXT, duration INTEGER, published_at BIGINT NOT NULL,
        image TEXT, media_url TEXT, enclosure_type TEXT, enclosure_length BIGINT, video TEXT, created_at BIGINT NOT NULL,
        UNIQUE (podcast_id, guid), UNIQUE (podcast_id, timestamp))`,
      `CREATE INDEX episodes_podcast_published ON episodes(podcast_id, published_at DESC)`,
      `CREATE INDEX episodes_published ON episodes(published_at DESC)`,
      `CREATE TABLE categories (slug TEXT PRIMARY KEY, name TEXT NOT NULL)`,
      `CREATE TABLE podcast_categories (podcast_id TEXT NOT NULL REFERENCES podcasts(id) ON DELETE CASCADE,
        category_slug TEXT NOT NULL REFERENCES categories(slug), PRIMARY KEY (podcast_id, category_slug))`,
      `CREATE INDEX podcast_categories_slug ON podcast_categories(category_slug)`,
      `CREATE TABLE follows (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        podcast_id TEXT NOT NULL REFERENCES podcasts(id) ON DELETE CASCADE, followed_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, podcast_id))`,
      `CREATE INDEX follows_podcast ON follows(podcast_id)`,
      `CREATE TABLE queue (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE, podcast_id TEXT NOT NULL,
        position REAL NOT NULL, added_at BIGINT NOT NULL, PRIMARY KEY (user_id, episode_id))`,
      `CREATE INDEX queue_order ON queue(user_id, position)`,
      `CREATE TABLE listen_history (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        episode_id TEXT NOT NULL, seconds REAL NOT NULL, duration REAL NOT NULL, updated_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, episode_id))`,
      `CREATE TABLE recents (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE, played_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, episode_id))`,
      `CREATE INDEX recents_order ON recents(user_id, played_at DESC)`,
      `CREATE TABLE activity (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, user_id TEXT NOT NULL,
        podcast_id TEXT NOT NULL, episode_id TEXT, at BIGINT NOT NULL)`,
      `CREATE INDEX activity_at ON activity(at)`,
      `CREATE TABLE chart_snapshots (day TEXT NOT NULL, chart_slug TEXT NOT NULL, podcast_id TEXT NOT NULL,
        position INTEGER NOT NULL, PRIMARY KEY (day, chart_slug, podcast_id))`,
      `CREATE INDEX chart_snapshots_podcast ON chart_snapshots(podcast_id, day)`,
      `CREATE TABLE reviews (id TEXT PRIMARY KEY, podcast_id TEXT NOT NULL REFERENCES podcasts(id) ON DELETE CASCADE,
        title TEXT NOT NULL, author TEXT NOT NULL, content TEXT NOT NULL, rating INTEGER NOT NULL, created_at BIGINT NOT NULL)`,
      `CREATE INDEX reviews_podcast ON reviews(podcast_id, created_at DESC)`,
      `CREATE TABLE promotions (podcast_id TEXT PRIMARY KEY REFERENCES podcasts(id) ON DELETE CASCADE, promoted_at BIGINT NOT NULL)`,
      `CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, email TEXT, category TEXT,
        comment TEXT NOT NULL, resolution TEXT, created_at BIGINT NOT NULL)`,
    ];
    for (const statement of statements) await sql.raw(ddlFor(db, statement)).execute(db);
  },
};

const eventCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await sql
      .raw(
        `CREATE TABLE event_counts (day TEXT NOT NULL, name TEXT NOT NULL, count INTEGER NOT NULL,
          PRIMARY KEY (day, name))`,
      )
      .execute(db);
  },
};

/**
 * Tokens remember when they were last used, so that idle ones expire. Tokens that exist at upgrade
 * count as used now: their real last use is unknown, and nobody should be logged out by the upgrade.
 *
 * Recents and listen history get a per-user write counter: two writes in one millisecond keep their
 * order. Existing rows are numbered in their current time order.
 */
const tokenUseAndWriteOrder: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE tokens ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0`.execute(db);
    await sql`UPDATE tokens SET last_used_at = ${Date.now()}`.execute(db);
    await sql`CREATE INDEX tokens_last_used ON tokens(last_used_at)`.execute(db);
    for (const [table, time] of [
      ['recents', 'played_at'],
      ['listen_history', 'updated_at'],
    ] as const) {
      await sql.raw(`ALTER TABLE ${table} ADD COLUMN seq BIGINT NOT NULL DEFAULT 0`).execute(db);
      await sql
        .raw(
          `UPDATE ${table} SET seq = ranked.n FROM (
            SELECT user_id, episode_id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY ${time}, episode_id) AS n
            FROM ${table}) AS ranked
          WHERE ranked.user_id = ${table}.user_id AND ranked.episode_id = ${table}.episode_id`,
        )
        .execute(db);
      await sql.raw(`CREATE INDEX ${table}_seq ON ${table}(user_id, seq DESC)`).execute(db);
    }
    await sql`DROP INDEX recents_order`.execute(db);
  },
};

/**
 * Episodes remember where their own artwork came from, so that it is fetched once and again only
 * when it changes. A feed that moved keeps its old address as an alias of the same podcast.
 */
const episodeArtworkAndFeedAliases: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE episodes ADD COLUMN image_source TEXT`.execute(db);
    await sql`CREATE TABLE feed_aliases (feed_url TEXT NOT NULL,
      podcast_id TEXT NOT NULL REFERENCES podcasts(id) ON DELETE CASCADE, moved_at BIGINT NOT NULL,
      PRIMARY KEY (feed_url, podcast_id))`.execute(db);
    await sql`CREATE INDEX feed_aliases_podcast ON feed_aliases(podcast_id)`.execute(db);
  },
};

/**
 * For several service instances on one database: a feed being refreshed is claimed until the
 * given time, so that one instance reads it; rate-limit counts are kept where all instances see them.
 */
const sharedInstances: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE podcasts ADD COLUMN refresh_claimed_until BIGINT NOT NULL DEFAULT 0`.execute(db);
    await sql`CREATE TABLE rate_limits (key TEXT PRIMARY KEY, count INTEGER NOT NULL,
      expires_at BIGINT NOT NULL)`.execute(db);
    await sql`CREATE INDEX rate_limits_expiry ON rate_limits(expires_at)`.execute(db);
  },
};

/**
 * Episodes remember a digest of their show notes as the feed wrote them, so that notes read
 * again unchanged are not cleaned again.
 */
const episodeNotesSource: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE episodes ADD COLUMN notes_source TEXT`.execute(db);
  },
};

/**
 * OPML imports run in the background: the app follows one by its id, and any instance on the
 * database can answer how far it has come or pass on a cancellation to the one running it.
 */
const opmlImports: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`CREATE TABLE opml_imports (id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, status TEXT NOT NULL,
      total INTEGER NOT NULL, followed INTEGER NOT NULL DEFAULT 0, skipped INTEGER NOT NULL DEFAULT 0,
      skipped_feeds TEXT NOT NULL DEFAULT '[]', cancel_requested INTEGER NOT NULL DEFAULT 0,
      error TEXT, started_at BIGINT NOT NULL, deadline_at BIGINT NOT NULL, finished_at BIGINT)`.execute(db);
    await sql`CREATE INDEX opml_imports_user ON opml_imports(user_id, started_at)`.execute(db);
  },
};

/**
 * Podcasts and episodes keep what their feed says in the podcast namespace (people, funding,
 * transcripts, chapters, other files…) as JSON text; null when it says nothing.
 */
const podcastNamespace: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE podcasts ADD COLUMN podcast_namespace TEXT`.execute(db);
    await sql`ALTER TABLE episodes ADD COLUMN podcast_namespace TEXT`.execute(db);
  },
};

/**
 * Private podcasts are named apart from public ones (`slug~` and part of their id), so that they
 * never take a public name; the name a private podcast had before still finds it for its owner. A
 * podcast whose first read has not finished is marked so that it is finished; those left with no
 * episodes by an earlier version are marked too (a feed is only listed with something to play).
 */
const privateSlugsAndFirstReads: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE podcasts ADD COLUMN former_slug TEXT`.execute(db);
    await sql`UPDATE podcasts SET former_slug = slug, slug = slug || '~' || substr(id, 1, 6)
      WHERE owner_id IS NOT NULL`.execute(db);
    await sql`CREATE INDEX podcasts_former_slug ON podcasts(former_slug) WHERE former_slug IS NOT NULL`.execute(
      db,
    );
    await sql`ALTER TABLE podcasts ADD COLUMN first_read_pending INTEGER NOT NULL DEFAULT 0`.execute(db);
    await sql`UPDATE podcasts SET first_read_pending = 1 WHERE episode_count = 0`.execute(db);
    await sql`CREATE INDEX podcasts_first_read_pending ON podcasts(first_read_pending)
      WHERE first_read_pending = 1`.execute(db);
  },
};

/**
 * Typo-tolerant search by trigrams: PostgreSQL's pg_trgm (SQLite's FTS5 has a trigram tokenizer of
 * its own, and its search tables are made by the search module).
 */
const searchTrigrams: Migration = {
  async up(db: Kysely<unknown>) {
    if (dialectOf(db) !== 'postgres') return;
    // One database holds the extension once, in public, for every schema on it (instances and tests
    // that migrate schemas of their own at the same time take turns).
    await sql`SELECT pg_advisory_xact_lock(hashtext('orvane pg_trgm'))`.execute(db);
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public`.execute(db);
  },
};

/**
 * Other podcast apps sync through the gpodder.net protocol: an account's own sync name, app
 * passwords (only their hashes), the sessions they open, the apps' devices, their episode actions
 * as sent, and the podcasts a listener stopped following (so that other apps hear of it).
 */
const gpodderSync: Migration = {
  async up(db: Kysely<unknown>) {
    const statements = [
      `ALTER TABLE users ADD COLUMN sync_name TEXT`,
      `CREATE UNIQUE INDEX users_sync_name ON users(sync_name)`,
      `CREATE TABLE app_passwords (id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, label TEXT NOT NULL,
        secret_hash TEXT NOT NULL UNIQUE, created_at BIGINT NOT NULL, last_used_at BIGINT)`,
      `CREATE INDEX app_passwords_user ON app_passwords(user_id)`,
      `CREATE TABLE sync_sessions (token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        app_password_id TEXT NOT NULL REFERENCES app_passwords(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL, last_used_at BIGINT NOT NULL)`,
      `CREATE INDEX sync_sessions_user ON sync_sessions(user_id)`,
      `CREATE TABLE sync_devices (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL, caption TEXT NOT NULL DEFAULT '', type TEXT NOT NULL DEFAULT 'other',
        simple_list TEXT, updated_at BIGINT NOT NULL, PRIMARY KEY (user_id, device_id))`,
      `CREATE TABLE episode_actions (id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, podcast_url TEXT NOT NULL,
        episode_url TEXT NOT NULL, guid TEXT, device_id TEXT, action TEXT NOT NULL, action_at BIGINT NOT NULL,
        started INTEGER, position INTEGER, total INTEGER, uploaded_at BIGINT NOT NULL)`,
      `CREATE INDEX episode_actions_user ON episode_actions(user_id, uploaded_at)`,
      `CREATE TABLE unfollows (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        podcast_id TEXT NOT NULL, feed_url TEXT NOT NULL, unfollowed_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, podcast_id))`,
      `CREATE INDEX unfollows_user ON unfollows(user_id, unfollowed_at)`,
    ];
    for (const statement of statements) await sql.raw(ddlFor(db, statement)).execute(db);
  },
};

/** A listen entry says whether the episode was played (finished, or marked so): 1, else 0. */
const listenPlayed: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE listen_history ADD COLUMN played INTEGER NOT NULL DEFAULT 0`.execute(db);
  },
};

/** Each listener's settings for a show (speed, intro and outro skips…), as JSON text. */
const podcastSettings: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`CREATE TABLE podcast_settings (user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      podcast_id TEXT NOT NULL, settings TEXT NOT NULL, updated_at BIGINT NOT NULL,
      PRIMARY KEY (user_id, podcast_id))`.execute(db);
  },
};

/** The chapters read from an episode's chapters file, kept so that each file is fetched once a day at most. */
const episodeChapters: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`CREATE TABLE episode_chapters (episode_id TEXT PRIMARY KEY REFERENCES episodes(id) ON DELETE CASCADE,
      source_url TEXT NOT NULL, chapters TEXT NOT NULL, fetched_at BIGINT NOT NULL)`.execute(db);
  },
};

/**
 * Transcripts the service fetched for episodes, converted to segments (JSON text), kept by the
 * address they came from; a fetch that failed is kept too (with its reason, no segments) so that
 * a broken host is not asked again at every request; the lines of those kept, and their words,
 * are indexed for searching what was said. Podcasts keep the show's own lasting id
 * (`podcast:guid`, lower-cased) beside the namespace text, indexed, so that a feed added at a new
 * address is known as the show it is; it is read out of the namespace text already stored.
 */
const transcriptsAndShowGuids: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE podcasts ADD COLUMN podcast_guid TEXT`.execute(db);
    await sql`CREATE INDEX podcasts_podcast_guid ON podcasts(podcast_guid) WHERE podcast_guid IS NOT NULL`.execute(
      db,
    );
    const named = await sql<{ id: string; podcast_namespace: string }>`SELECT id, podcast_namespace
      FROM podcasts WHERE podcast_namespace LIKE ${'%"podcastGuid"%'}`.execute(db);
    for (const row of named.rows) {
      const guid = storedShowGuid(row.podcast_namespace);
      if (guid) await sql`UPDATE podcasts SET podcast_guid = ${guid} WHERE id = ${row.id}`.execute(db);
    }
    await sql`CREATE TABLE transcripts (
      episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE, url TEXT NOT NULL,
      format TEXT NOT NULL, segments TEXT, error TEXT, fetched_at BIGINT NOT NULL,
      PRIMARY KEY (episode_id, url))`.execute(db);
    // What was said, searchable: each kept transcript's lines, and each line's words.
    await sql`CREATE TABLE transcript_lines (
      episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE, line INTEGER NOT NULL,
      start_seconds REAL, speaker TEXT, text TEXT NOT NULL, PRIMARY KEY (episode_id, line))`.execute(db);
    await sql`CREATE TABLE transcript_terms (term TEXT NOT NULL, episode_id TEXT NOT NULL
      REFERENCES episodes(id) ON DELETE CASCADE, line INTEGER NOT NULL,
      PRIMARY KEY (term, episode_id, line))`.execute(db);
    await sql`CREATE INDEX transcript_terms_episode ON transcript_terms(episode_id)`.execute(db);
  },
};

/** The show's guid in the namespace text as stored, lower-cased; undefined when there is none. */
function storedShowGuid(stored: string): string | undefined {
  try {
    const guid: unknown = (JSON.parse(stored) as { podcastGuid?: unknown }).podcastGuid;
    return typeof guid === 'string' && guid.trim() ? guid.trim().toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

export const migrations: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-event-counts': eventCounts,
  '0003-token-use-and-write-order': tokenUseAndWriteOrder,
  '0004-episode-artwork-and-feed-aliases': episodeArtworkAndFeedAliases,
  '0005-shared-instances': sharedInstances,
  '0006-episode-notes-source': episodeNotesSource,
  '0007-opml-imports': opmlImports,
  '0008-podcast-namespace': podcastNamespace,
  '0009-private-slugs-and-first-reads': privateSlugsAndFirstReads,
  '0010-search-trigrams': searchTrigrams,
  '0011-listen-played': listenPlayed,
  '0012-podcast-settings': podcastSettings,
  '0013-episode-chapters': episodeChapters,
  '0014-gpodder-sync': gpodderSync,
  '0015-transcripts-and-show-guids': transcriptsAndShowGuids,
};
