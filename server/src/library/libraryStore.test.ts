/*
 * Checks that recents and listen history come back newest write first even when the clock does not
 * move between writes. Each case opens a fresh test database, freezes Date.now, fills in a user, a
 * podcast and three episodes, then writes through the library store and reads the list back. With
 * equal timestamps, only the store's own write counter can give the right order. Cases that write
 * an episode twice also check that it moves to the front and appears once.
 */
import { createUser } from '../accounts/usersStore';
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { addRecent, listenHistory, recentIDs, saveListen } from './libraryStore';

const NOW = Date.UTC(2026, 0, 1);
const PODCAST_DEFAULTS = { explicit: 0, verified: 0, is_demo: 0, fetched_at: 0, episode_count: 0 };

/** A user and a podcast with episodes e1..eN, written straight to the tables. */
async function libraryFixture(opened: OpenedDatabase, episodes: number) {
  const user = await createUser(opened.db, {
    name: null,
    email: 'ada@example.com',
    passwordHash: null,
    anonymous: false,
  });
  await opened.db
    .insertInto('podcasts')
    .values({
      id: 'p1',
      slug: 'show',
      title: 'Show',
      hue: 0,
      feed_url: 'https://feeds.example/show',
      created_at: NOW,
      ...PODCAST_DEFAULTS,
    })
    .execute();
  // Ids count from 1 while the timestamps below count from 0, so e1 has timestamp 0.
  const ids = Array.from({ length: episodes }, (_, n) => `e${n + 1}`);
  for (const [n, id] of ids.entries())
    await opened.db
      .insertInto('episodes')
      .values({
        id,
        podcast_id: 'p1',
        guid: id,
        timestamp: n,
        title: id,
        published_at: NOW,
        created_at: NOW,
      })
      .execute();
  return { userId: user.id, ids };
}

describe('write order of recents and listen history', () => {
  let opened: OpenedDatabase;

  beforeEach(async () => {
    opened = await openTestDatabase();
    // Every write lands in the same millisecond.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  // The real clock must come back after each case, or the frozen one would leak into later tests.
  afterEach(async () => {
    jest.restoreAllMocks();
    await opened.close();
  });

  it.each([
    ['e1, e2, e3', ['e1', 'e2', 'e3']],
    ['e3, e2, e1', ['e3', 'e2', 'e1']],
    ['e2, e1, e3, e2 again', ['e2', 'e1', 'e3', 'e2']],
  ])('lists recents written %s in one millisecond newest first', async (_case, writes) => {
    const { userId } = await libraryFixture(opened, 3);
    for (const id of writes) await addRecent(opened.db, userId, id);
    // A Set keeps the first occurrence, so reversing first leaves each episode at its latest
    // write: e2, e1, e3, e2 becomes e2, e3, e1.
    const expected = [...new Set([...writes].reverse())];
    expect(await recentIDs(opened.db, userId)).toEqual(expected);
  });

  it.each([
    ['e1, e2, e3', ['e1', 'e2', 'e3']],
    ['e3, e1, e2, e3 again', ['e3', 'e1', 'e2', 'e3']],
  ])('lists listens written %s in one millisecond newest first', async (_case, writes) => {
    const { userId } = await libraryFixture(opened, 3);
    // Writes are awaited one by one, since their order is what is being tested.
    for (const id of writes)
      await saveListen(opened.db, userId, 'p1', { episode: id, seconds: 1, duration: 2 });
    const expected = [...new Set([...writes].reverse())];
    expect((await listenHistory(opened.db, userId)).map((entry) => entry.episode)).toEqual(expected);
  });
});
