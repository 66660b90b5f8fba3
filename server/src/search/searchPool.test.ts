/*
 * Checks that searches on a database with a pool attached run on worker threads and that those
 * threads see later writes. The database and the pool are opened once, and searches reach the pool
 * through the database handle it was attached to. Spies on the index functions in this process
 * tell a threaded search from one run here.
 */
import type { OpenedDatabase } from '../db/database';
import { TEST_POSTGRES_URL, freshDatabaseURL, openTestDatabase } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';
import * as searchIndex from './searchIndex';
import { attachSearchPool, SearchPool } from './searchPool';
import { searchInPodcast, searchOverview } from './searchResults';

const NOW = Date.UTC(2026, 0, 1);

async function addPodcast(opened: OpenedDatabase, id: string, title: string) {
  await opened.db
    .insertInto('podcasts')
    .values({
      id,
      slug: id,
      title,
      author: 'Volt Collective',
      description: 'About ' + title,
      hue: 160,
      feed_url: 'https://feeds.example/' + id,
      created_at: NOW,
      explicit: 0,
      verified: 0,
      is_demo: 0,
      fetched_at: 0,
      episode_count: 1,
    })
    .execute();
  await opened.db
    .insertInto('episodes')
    .values({
      id: `${id}-e`,
      podcast_id: id,
      guid: `${id}-e`,
      timestamp: 0,
      title: `${title} first`,
      published_at: NOW,
      media_url: `https://media.example/${id}`,
      created_at: NOW,
    })
    .execute();
  await searchIndex.indexPodcast(opened.db, { id, title, author: 'Volt Collective', description: null });
  await searchIndex.indexEpisode(opened.db, {
    id: `${id}-e`,
    podcastId: id,
    title: `${title} first`,
    description: '',
  });
}

describe('searches on the pool of search threads', () => {
  let opened: OpenedDatabase;
  let pool: SearchPool;

  beforeAll(async () => {
    const dataDir = temporaryDir();
    const databaseURL = freshDatabaseURL();
    opened = await openTestDatabase(dataDir, databaseURL);
    // The threads read the same store as `opened` through connections of their own, so the source
    // must name exactly that server or file.
    pool = new SearchPool(TEST_POSTGRES_URL ? { databaseURL } : { file: opened.sqlite?.name }, 2);
    attachSearchPool(opened.db, pool);
  });
  afterAll(async () => {
    // Waits for the threads to end before the database they read is closed.
    await pool.stop();
    await opened.close();
  });

  it('runs on the threads, none on the event loop, and sees what was written after they started', async () => {
    // The spies record calls but let them through. A fallback to this process would still answer
    // correctly, so the results alone could not reveal it.
    const onTheLoop = [
      jest.spyOn(searchIndex, 'searchPodcastIDs'),
      jest.spyOn(searchIndex, 'searchEpisodeIDs'),
    ];
    await addPodcast(opened, 'circuit', 'Circuit Breakers');
    expect((await searchOverview(opened.db, 'circuit')).topResult?._id).toBe('circuit');
    // The thread from the first search is idle again, so the pool reuses it rather than starting
    // its second. This write is therefore newer than the thread that must find it.
    await addPodcast(opened, 'garden', 'Garden Hour');
    const answer = await searchOverview(opened.db, 'garden');
    expect(answer.podcasts.map((podcast) => podcast._id)).toEqual(['garden']);
    expect(answer.episodes.map((episode) => episode._id)).toEqual(['garden-e']);
    // Both podcasts have an episode with 'first' in its title, so the podcast id alone narrows the
    // result to one.
    const inPodcast = await searchInPodcast(opened.db, 'first', 'garden', null);
    expect(inPodcast?.map((episode) => episode._id)).toEqual(['garden-e']);
    for (const spy of onTheLoop) expect(spy).not.toHaveBeenCalled();
  });
});
