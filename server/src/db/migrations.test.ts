import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, sql, SqliteDialect, type Migration } from 'kysely';
import { sessionForToken } from '../accounts/sessions';
import { hashToken } from '../accounts/tokens';
import { episodesWithPodcasts, podcastRowBySlug } from '../catalog/catalogStore';
import type { Context } from '../context';
import { recordMove } from '../feeds/feedMove';
import { findPodcastForFeed } from '../feeds/ingest';
import { addRecent, listenHistory, recentIDs } from '../library/libraryStore';
import { temporaryDir } from '../testing/testServer';
import { openTestDatabase } from '../testing/testDatabase';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

const DAY = 24 * 3600_000;
const LONG_AGO = Date.UTC(2025, 0, 1);

/** A data folder whose database stopped at the given migration, as an older service left it. */
async function databaseAt(lastMigration: string): Promise<{ dataDir: string; sqlite: SQLite.Database }> {
  const dataDir = temporaryDir();
  const sqlite = new SQLite(path.join(dataDir, 'orvane.sqlite'));
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
  const names = Object.keys(migrations).sort();
  const older = Object.fromEntries(
    names.slice(0, names.indexOf(lastMigration) + 1).map((name) => [name, migrations[name]]),
  );
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => older },
  }).migrateToLatest();
  if (error) throw error;
  return { dataDir, sqlite };
}

it('keeps the sessions and the order of recents and listens of a database from before the write counter', async () => {
  const { dataDir, sqlite } = await databaseAt('0002-event-counts');
  sqlite.exec(`
    INSERT INTO users (id, email, created_at) VALUES ('u1', 'ada@example.com', ${LONG_AGO});
    INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('${hashToken('old-token')}', 'u1', ${LONG_AGO});
    INSERT INTO podcasts (id, slug, title, hue, feed_url, created_at) VALUES ('p1', 's', 'S', 0, 'https://f.example', 0);
  `);
  for (const [n, id] of ['e1', 'e2', 'e3'].entries()) {
    sqlite.exec(`INSERT INTO episodes (id, podcast_id, guid, timestamp, title, published_at, created_at)
      VALUES ('${id}', 'p1', '${id}', ${n}, '${id}', 0, 0)`);
  }
  sqlite.exec(`
    INSERT INTO recents (user_id, episode_id, played_at) VALUES ('u1', 'e2', 300), ('u1', 'e1', 100), ('u1', 'e3', 200);
    INSERT INTO listen_history (user_id, episode_id, seconds, duration, updated_at)
      VALUES ('u1', 'e1', 1, 2, 500), ('u1', 'e3', 1, 2, 400);
  `);
  sqlite.close();

  const opened = await openDatabase(dataDir);
  try {
    // The token's real last use is unknown: it counts from the upgrade, so nobody is logged out by it.
    expect((await sessionForToken(opened.db, 'old-token'))?.user.id).toBe('u1');
    expect(await sessionForToken(opened.db, 'old-token', Date.now() + 179 * DAY)).toBeDefined();
    expect(await recentIDs(opened.db, 'u1')).toEqual(['e2', 'e3', 'e1']);
    expect((await listenHistory(opened.db, 'u1')).map((entry) => entry.episode)).toEqual(['e1', 'e3']);
    await addRecent(opened.db, 'u1', 'e1');
    expect(await recentIDs(opened.db, 'u1')).toEqual(['e1', 'e2', 'e3']);
  } finally {
    await opened.close();
  }
});

it('keeps the podcasts and episodes of a database from before episode artwork and feed aliases', async () => {
  const { dataDir, sqlite } = await databaseAt('0003-token-use-and-write-order');
  sqlite.exec(`
    INSERT INTO podcasts (id, slug, title, hue, image, feed_url, created_at)
      VALUES ('p1', 's', 'S', 0, 'p/p1', 'https://f.example/rss', 0);
    INSERT INTO episodes (id, podcast_id, guid, timestamp, title, published_at, created_at)
      VALUES ('e1', 'p1', 'g1', 1, 'One', 0, 0);
  `);
  sqlite.close();

  const opened = await openDatabase(dataDir);
  try {
    const [episode] = await episodesWithPodcasts(opened.db, ['e1'], null);
    // An episode stored before has no artwork of its own: it shows the show's.
    expect(episode).toMatchObject({ title: 'One', image: 'p/p1' });
    const context = { db: opened.db } as Context;
    await recordMove(context, { id: 'p1' }, 'https://f.example/rss', 'https://g.example/rss', 1);
    expect((await findPodcastForFeed(context, 'https://f.example/rss', null))?.feed_url).toBe(
      'https://g.example/rss',
    );
  } finally {
    await opened.close();
  }
});

it('keeps the podcasts and episodes of a database from before the podcast namespace, and stores it', async () => {
  const { dataDir, sqlite } = await databaseAt('0006-episode-notes-source');
  sqlite.exec(`
    INSERT INTO podcasts (id, slug, title, hue, feed_url, created_at) VALUES ('p1', 's', 'S', 0, 'https://f.example/rss', 0);
    INSERT INTO episodes (id, podcast_id, guid, timestamp, title, published_at, created_at)
      VALUES ('e1', 'p1', 'g1', 1, 'One', 0, 0);
  `);
  sqlite.close();

  const opened = await openDatabase(dataDir);
  try {
    const [before] = await episodesWithPodcasts(opened.db, ['e1'], null);
    expect(before).toMatchObject({ title: 'One', podcast: { title: 'S' } });
    expect(before.transcripts).toBeUndefined();
    expect(before.podcast?.people).toBeUndefined();
    const transcripts = [{ url: 'https://f.example/t.vtt', type: 'text/vtt' }];
    await opened.db
      .updateTable('episodes')
      .set({ podcast_namespace: JSON.stringify({ transcripts }) })
      .execute();
    const [after] = await episodesWithPodcasts(opened.db, ['e1'], null);
    expect(after.transcripts).toEqual(transcripts);
  } finally {
    await opened.close();
  }
});

it('names the private podcasts of an older database apart, still found by their former names, and marks unfinished reads', async () => {
  const { dataDir, sqlite } = await databaseAt('0006-episode-notes-source');
  sqlite.exec(`
    INSERT INTO users (id, email, created_at) VALUES ('u1', 'ada@example.com', 0), ('u2', 'bo@example.com', 0);
    INSERT INTO podcasts (id, slug, title, hue, feed_url, owner_id, episode_count, created_at) VALUES
      ('abcdef123456', 'secret-show', 'Secret Show', 0, 'https://f.example/s', 'u1', 3, 0),
      ('p-open', 'open-show', 'Open Show', 0, 'https://f.example/o', NULL, 5, 0),
      ('p-cut', 'cut-short', 'Cut Short', 0, 'https://f.example/c', NULL, 0, 0);
  `);
  sqlite.close();

  const opened = await openDatabase(dataDir);
  try {
    const rows = await opened.db
      .selectFrom('podcasts')
      .select(['id', 'slug', 'first_read_pending'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { id: 'abcdef123456', slug: 'secret-show~abcdef', first_read_pending: 0 },
      { id: 'p-cut', slug: 'cut-short', first_read_pending: 1 },
      { id: 'p-open', slug: 'open-show', first_read_pending: 0 },
    ]);
    expect((await podcastRowBySlug(opened.db, 'secret-show', 'u1'))?.id).toBe('abcdef123456');
    expect((await podcastRowBySlug(opened.db, 'secret-show~abcdef', 'u1'))?.id).toBe('abcdef123456');
    expect(await podcastRowBySlug(opened.db, 'secret-show', 'u2')).toBeUndefined();
    expect(await podcastRowBySlug(opened.db, 'secret-show', null)).toBeUndefined();
  } finally {
    await opened.close();
  }
});

describe('a migration that fails', () => {
  it('leaves the schema as it was and refuses to start, naming the step and its fault', async () => {
    const opened = await openTestDatabase();
    const steps: Record<string, Migration> = {
      ...migrations,
      '9998-adds-a-table': {
        up: async (db) => {
          await sql`CREATE TABLE half_done (id TEXT PRIMARY KEY)`.execute(db);
        },
      },
      '9999-fails': {
        up: async (db) => {
          await sql`ALTER TABLE users ADD COLUMN nickname TEXT`.execute(db);
          await sql`SELECT * FROM no_such_table`.execute(db);
        },
      },
    };
    try {
      await expect(migrate(opened.db, 'the test database', steps)).rejects.toThrow(
        /step 9999-fails failed: .*no_such_table.*; it is left as it was/,
      );
      // By message, not `toThrow`: the SQLite driver's error class comes from the first test file
      // that loaded it in this worker, so a later file's `instanceof Error` can say no.
      await expect(sql`SELECT count(*) FROM half_done`.execute(opened.db)).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/no such table: half_done|does not exist/),
      );
      await expect(sql`SELECT nickname FROM users`.execute(opened.db)).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/no such column: nickname|does not exist/),
      );
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(opened.db);
      expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations).sort());
    } finally {
      await opened.close();
    }
  });
});
