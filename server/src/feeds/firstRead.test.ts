// A first read cut short (the service stopped while storing a large feed) is marked, and finished
// when the service starts again or when the address is added again.
import type { FastifyInstance } from 'fastify';
import { buildApp, startServer } from '../app';
import type { Settings } from '../settings';
import { anonymousToken, feedHost, rssFeed, testSettings, type FeedHost } from '../testing/testServer';
import { ingestFeed } from './ingest';
import * as episodeStore from './storeEpisodes';

/**
 * Kept even, because the cut-short read stores `ITEMS / 2` episodes and the counts are compared
 * exactly: 6 of 12.
 */
const ITEMS = 12;

describe('a first read cut short', () => {
  let host: FeedHost;
  let settings: Settings;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    host.serve(
      '/big.xml',
      rssFeed(
        'Big Archive',
        Array.from({ length: ITEMS }, () => ({})),
      ),
    );
    settings = testSettings();
    app = await buildApp(settings);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await app.close();
    await host.close();
  });

  // Takes the database as an argument because the restart test reads through another server's
  // connection. `stored` counts the episode rows themselves, while `episode_count` is written only
  // at the end of `storeFeed`, so the two differ after a read cut short. It looks at the first
  // podcast found, which is enough while a test adds just one.
  const stateOf = async (db: FastifyInstance['context']['db']) =>
    db
      .selectFrom('podcasts')
      .select(['id', 'episode_count', 'first_read_pending'])
      .executeTakeFirstOrThrow()
      .then(async (row) => ({
        ...row,
        stored: Number(
          (
            await db
              .selectFrom('episodes')
              .select((eb) => eb.fn.countAll<number>().as('count'))
              .where('podcast_id', '=', row.id)
              .executeTakeFirstOrThrow()
          ).count,
        ),
      }));

  /** A first read that stores half the episodes, then stops as a killed service would. */
  async function readCutShort(ownerId: string | null) {
    // Taken before the spy is set, or the mock would call itself.
    const real = episodeStore.storeEpisodes;
    // Replaces one call only, so the read that finishes the job stores episodes for real.
    jest.spyOn(episodeStore, 'storeEpisodes').mockImplementationOnce(async (db, input) => {
      // The first 6 episodes are really written before the throw. `storeFeed` then never reaches
      // its closing update, which leaves `episode_count` at 0 and `first_read_pending` at 1.
      await real(db, { ...input, items: input.items.slice(0, ITEMS / 2) });
      throw new Error('the service stopped');
    });
    await expect(ingestFeed(app.context, `${host.url}/big.xml`, { ownerId })).rejects.toThrow(/stopped/);
    expect(await stateOf(app.context.db)).toMatchObject({
      episode_count: 0,
      first_read_pending: 1,
      stored: ITEMS / 2,
    });
  }

  it('is finished when the address is added again', async () => {
    const token = await anonymousToken(app);
    await readCutShort(null);
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/big.xml` },
    });
    expect(added.json()).toMatchObject({ status: 'added', podcast: { episodeCount: ITEMS } });
    expect(await stateOf(app.context.db)).toMatchObject({
      episode_count: ITEMS,
      first_read_pending: 0,
      stored: ITEMS,
    });
    // It stays the directory's podcast: its episodes are found by anyone's search.
    const found = await app.inject({ url: '/api/search?type=overview&q=episode' });
    expect(found.json().episodes).toHaveLength(ITEMS);
  });

  it('is followed as it is when the feed cannot be read again, and finished another time', async () => {
    const token = await anonymousToken(app);
    await readCutShort(null);
    // A 503 makes the fetch refuse, which `ingestFeed` passes on as `IngestRefused`;
    // `podcastToFollow` answers that with the row already stored, its mark untouched.
    host.serve('/big.xml', (_request, response) => response.writeHead(503).end());
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/big.xml` },
    });
    expect(added.json()).toMatchObject({ status: 'added' });
    expect(await stateOf(app.context.db)).toMatchObject({ first_read_pending: 1, stored: ITEMS / 2 });
  });

  it('is finished when the service starts again', async () => {
    await readCutShort(null);
    await app.close();
    const server = await startServer(settings);
    try {
      const { db } = server.app.context;
      // Polls, so the test does not depend on the read being done when `startServer` resolves. The
      // mark is cleared in the same update that sets `episode_count`, so the count can be checked
      // straight after.
      await waitUntil(async () => (await stateOf(db)).first_read_pending === 0);
      expect(await stateOf(db)).toMatchObject({ episode_count: ITEMS, stored: ITEMS });
    } finally {
      await server.close();
    }
    // `afterEach` closes `app`, and the earlier one is closed already, so it gets a fresh one.
    app = await buildApp(settings);
  });
});

/** Waits for a condition; gives up well inside the test's time, so that a fault fails rather than hangs. */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  // The limit is checked only between calls: a condition that never settles is not interrupted,
  // and one that rejects ends the wait at once.
  const giveUpAt = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > giveUpAt) throw new Error('the condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
