/*
 * Runs the directory search against a real test database, with no search pool attached, so the
 * whole path from index to answer runs in the test's own process. addPodcast fills both the tables
 * and the search index, and the tests then compare what searchOverview makes of the two. The first
 * suite also freezes the clock, because answers are cached by age. The later suites look below the
 * overview: at the index being rebuilt when a database opens, and at the word counts read from it.
 */
import { openDatabase, type OpenedDatabase } from '../db/database';
import { describeOnSQLite, openTestDatabase } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';
import { EPISODE_INDEX, indexDocuments, indexEpisode, indexPodcast, rowsHolding } from './searchIndex';
import { ANSWER_TTL_MS, searchOverview } from './searchResults';

const NOW = Date.UTC(2026, 0, 1);
const PODCAST_DEFAULTS = { explicit: 0, verified: 0, is_demo: 0, fetched_at: 0, episode_count: 0 };

/**
 * Writes the table rows and their index documents as separate steps, so a test can later change
 * one without the other. Episodes are numbered from 0 and published at NOW + n, so the highest
 * number is the latest episode.
 */
async function addPodcast(opened: OpenedDatabase, id: string, title: string, episodes: number) {
  await opened.db
    .insertInto('podcasts')
    .values({
      id,
      slug: id,
      title,
      author: 'Volt Collective',
      description: 'About ' + title,
      hue: 160,
      image: 'art/' + id,
      feed_url: 'https://feeds.example/' + id,
      etag: 'etag',
      created_at: NOW,
      ...PODCAST_DEFAULTS,
    })
    .execute();
  await indexPodcast(opened.db, { id, title, author: 'Volt Collective', description: 'About ' + title });
  for (let n = 0; n < episodes; n += 1) {
    const episodeID = `${id}-e${n}`;
    await opened.db
      .insertInto('episodes')
      .values({
        id: episodeID,
        podcast_id: id,
        guid: episodeID,
        timestamp: n,
        title: `${title} ${n}`,
        description: '<p>Notes</p>',
        published_at: NOW + n,
        media_url: 'https://media.example/' + episodeID,
        created_at: NOW,
      })
      .execute();
    // The index gets the plain text while the row keeps its markup. A test that reads
    // '<p>Notes</p>' back therefore shows that descriptions come from the table.
    await indexEpisode(opened.db, {
      id: episodeID,
      podcastId: id,
      title: `${title} ${n}`,
      description: 'Notes',
    });
  }
}

describe('the search overview', () => {
  let opened: OpenedDatabase;
  let now = NOW;

  beforeEach(async () => {
    now = NOW;
    // The mock reads the variable at each call, so adding to `now` ages the cached answers without
    // any waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    opened = await openTestDatabase();
    await addPodcast(opened, 'circuit', 'Circuit Breakers', 12);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await opened.close();
  });

  it('answers with narrow records: the top result’s description and its ten latest episodes', async () => {
    const answer = await searchOverview(opened.db, 'circuit');
    expect(answer.topResult).toMatchObject({ _id: 'circuit', description: 'About Circuit Breakers' });
    // Twelve episodes, e0 to e11, cut to ten with the newest first: e11 down to e2.
    expect(answer.topResult?.episodes.map((episode) => episode._id)).toEqual(
      Array.from({ length: 10 }, (_, n) => `circuit-e${11 - n}`),
    );
    // The episodes sit inside their podcast here, so repeating it in each would only swell the
    // answer. Their rows have no image, so the artwork expected next is the podcast's.
    expect(answer.topResult?.episodes[0]).not.toHaveProperty('podcast');
    expect(answer.topResult?.episodes[0]).toMatchObject({
      image: 'art/circuit',
      mediaURL: expect.any(String),
    });
    // The exact list of keys catches any extra column that slips into the answer, such as the
    // description. Author and image are present because addPodcast sets both; narrowPodcast drops
    // them when empty.
    expect(Object.keys(answer.podcasts[0]).sort()).toEqual([
      '_id',
      'author',
      'hue',
      'image',
      'slug',
      'title',
    ]);
    // Equal by value only: the answer has been through JSON, so the two are separate objects.
    expect(answer.episodes[0].podcast).toEqual(answer.podcasts[0]);
    expect(answer.episodes[0].description).toBe('<p>Notes</p>');
  });

  it('answers the same words from its cache for a few seconds, then searches again', async () => {
    const first = await searchOverview(opened.db, 'circuit');
    // Indexed at once, so only the cache can keep this show out of the next answer.
    await addPodcast(opened, 'court', 'Circuit Court', 0);
    // At 4,999 ms the answer is still young enough. The other spelling must normalise to the same
    // key, or this would be a new search.
    now += ANSWER_TTL_MS - 1;
    // The answer kept (as the text the route sends): without the show added since.
    expect(await searchOverview(opened.db, '  CIRCUIT!')).toEqual(first);
    expect(first.podcasts.map((podcast) => podcast._id)).toEqual(['circuit']);
    // The age is now exactly 5,000 ms, and the comparison is strict, so the answer has expired.
    now += 1;
    const fresh = await searchOverview(opened.db, 'circuit');
    expect(fresh.podcasts.map((podcast) => podcast._id).sort()).toEqual(['circuit', 'court']);
    // Both shows are the same author's: they group under the podcaster.
    expect(fresh.podcasters).toEqual([
      expect.objectContaining({
        author: 'Volt Collective',
        podcasts: [expect.anything(), expect.anything()],
      }),
    ]);
  });

  it('never lists a podcast that is private now, though the index still holds it as public', async () => {
    // A second, public match, so that the answer has something to move up once the first podcast
    // turns private.
    await addPodcast(opened, 'court', 'Circuit Court', 2);
    await opened.db
      .insertInto('users')
      .values({
        id: 'owner',
        email: 'owner@example.org',
        settings: '{}',
        anonymous: 0,
        queue_checked_at: 0,
        queue_refreshed_at: 0,
        created_at: NOW,
      })
      .execute();
    // Only the table changes. The index still returns the podcast and its twelve episodes, and
    // publicPodcasts has to drop them by their owner_id.
    await opened.db.updateTable('podcasts').set({ owner_id: 'owner' }).where('id', '=', 'circuit').execute();
    const answer = await searchOverview(opened.db, 'circuit');
    // The top result is taken from the list after private podcasts are removed, so the next public
    // one takes its place.
    expect(answer.topResult?._id).toBe('court');
    expect(answer.podcasts.map((podcast) => podcast._id)).toEqual(['court']);
    expect(answer.episodes.map((episode) => episode.podcast?._id)).toEqual(['court', 'court']);
    // One public show of the author is left: no podcaster group that would name the private one.
    expect(answer.podcasters).toEqual([]);
  });

  it('keeps answers to different words apart', async () => {
    await addPodcast(opened, 'garden', 'Garden Hour', 0);
    // The clock stands still between these two searches, so the first answer is still fresh during
    // the second and only the key separates them.
    expect((await searchOverview(opened.db, 'circuit')).topResult?._id).toBe('circuit');
    expect((await searchOverview(opened.db, 'garden')).topResult?._id).toBe('garden');
  });
});

describeOnSQLite('an FTS5 index made with shorter prefixes', () => {
  it('is rebuilt with the longer ones when the database opens, keeping what it holds', async () => {
    const dir = temporaryDir();
    const first = await openDatabase(dir);
    // Swaps in a table with prefixes of 2 and 3 letters before anything is indexed, so the podcast
    // added next lands in the old shape.
    first.sqlite?.exec(`DROP TABLE podcast_fts_terms; DROP TABLE podcast_fts;
      CREATE VIRTUAL TABLE podcast_fts USING fts5(title, author, description,
        tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3');`);
    await addPodcast(first, 'circuit', 'Circuit Breakers', 0);
    // The rebuild belongs to opening, so the file has to be closed and opened again from the same
    // directory.
    await first.close();

    const reopened = await openDatabase(dir);
    // SQLite keeps the text of each CREATE statement in sqlite_master, which is where the prefix
    // setting can be read back.
    const { sql } = reopened
      .sqlite!.prepare(`SELECT sql FROM sqlite_master WHERE name = 'podcast_fts'`)
      .get() as {
      sql: string;
    };
    expect(sql).toContain("prefix = '1 2 3 4 5 6'");
    // Nothing was indexed after reopening, so this match can only come from content carried over
    // by the rebuild.
    expect((await searchOverview(reopened.db, 'circuit breakers')).topResult?._id).toBe('circuit');
    await reopened.close();
  });
});

describe('word counts', () => {
  it('are exact for a word few rows hold and estimated from the newest rows for a common one', async () => {
    const opened = await openTestDatabase();
    // Even numbers get 'half' and odd ones 'other', 2,000 rows each; 'seldom' is only in rows 0, 1
    // and 2.
    const episodes = Array.from({ length: 4000 }, (_, n) => ({
      id: 'e' + n,
      podcastId: 'p',
      title: (n % 2 === 0 ? 'half ' : 'other ') + (n < 3 ? 'seldom' : ''),
      description: '',
    }));
    await indexDocuments(opened, [], episodes);
    expect(await rowsHolding(opened.db, EPISODE_INDEX, 'episode_search_keys', 'seldom', false)).toBe(3);
    // The true count is 2,000. The bounds allow an estimate to be off by a tenth either way, so
    // they hold for an exact count too.
    const half = await rowsHolding(opened.db, EPISODE_INDEX, 'episode_search_keys', 'half', false);
    expect(half).toBeGreaterThan(1800);
    expect(half).toBeLessThan(2200);
    // No title has 'oth' as a whole word, so the last argument must make it count as a prefix of
    // 'other'.
    expect(await rowsHolding(opened.db, EPISODE_INDEX, 'episode_search_keys', 'oth', true)).toBeGreaterThan(
      1800,
    );
    await opened.close();
  });
});
