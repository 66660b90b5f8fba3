import { createUser } from '../accounts/usersStore';
import { openDatabase, type OpenedDatabase } from '../db/database';
import { temporaryDir } from '../testing/testServer';
import { addRecent, listenHistory, recentIDs, saveListen } from './libraryStore';

const NOW = Date.UTC(2026, 0, 1);

/** A user and a podcast with episodes e1..eN, written straight to the tables. */
async function libraryFixture(opened: OpenedDatabase, episodes: number) {
  const user = await createUser(opened.db, {
    name: null,
    email: 'ada@example.com',
    passwordHash: null,
    anonymous: false,
  });
  opened.sqlite.exec(
    `INSERT INTO podcasts (id, slug, title, hue, feed_url, created_at) VALUES ('p1', 'show', 'Show', 0, 'https://feeds.example/show', ${NOW})`,
  );
  const ids = Array.from({ length: episodes }, (_, n) => `e${n + 1}`);
  for (const [n, id] of ids.entries())
    opened.sqlite
      .exec(`INSERT INTO episodes (id, podcast_id, guid, timestamp, title, published_at, created_at)
      VALUES ('${id}', 'p1', '${id}', ${n}, '${id}', ${NOW}, ${NOW})`);
  return { userId: user.id, ids };
}

describe('write order of recents and listen history', () => {
  let opened: OpenedDatabase;

  beforeEach(async () => {
    opened = await openDatabase(temporaryDir());
    // Every write lands in the same millisecond.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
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
    const expected = [...new Set([...writes].reverse())];
    expect(await recentIDs(opened.db, userId)).toEqual(expected);
  });

  it.each([
    ['e1, e2, e3', ['e1', 'e2', 'e3']],
    ['e3, e1, e2, e3 again', ['e3', 'e1', 'e2', 'e3']],
  ])('lists listens written %s in one millisecond newest first', async (_case, writes) => {
    const { userId } = await libraryFixture(opened, 3);
    for (const id of writes)
      await saveListen(opened.db, userId, 'p1', { episode: id, seconds: 1, duration: 2 });
    const expected = [...new Set([...writes].reverse())];
    expect((await listenHistory(opened.db, userId)).map((entry) => entry.episode)).toEqual(expected);
  });
});
