// Two instances on one database: the refresh lease of one that died runs out within about 30 s.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { Fetcher, FetchResult } from './fetchFeed';
import { ingestFeed } from './ingest';
import { refreshFollowedFeeds, refreshPodcast, startRefreshJob } from './refresh';
import { claimRefresh, LEASE_FETCH_LIMITS } from './refreshLease';
import { itOnSQLite } from '../testing/testDatabase';
import { anonymousToken, rssFeed, testSettings } from '../testing/testServer';

const FEED = 'https://feeds.example/lease.xml';
const feedAnswer = (): FetchResult => ({
  status: 'ok',
  body: Buffer.from(rssFeed('Leased Show', [{}])),
  url: FEED,
});

describe('the refresh lease', () => {
  let app: FastifyInstance;
  let answer: () => Promise<FetchResult>;
  const fetched: string[] = [];
  const fetcher: Fetcher = async (url) => {
    fetched.push(url);
    return answer();
  };
  let podcastId: string;

  beforeEach(async () => {
    fetched.length = 0;
    answer = async () => feedAnswer();
    // The fetch time limit as the service has it by default.
    app = await buildApp(testSettings({ feedTimeoutMs: 20_000 }), { fetcher });
    podcastId = (await ingestFeed(app.context, FEED)).podcast.id;
    fetched.length = 0;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await app.close();
  });

  const claimedUntil = async () =>
    (
      await app.context.db
        .selectFrom('podcasts')
        .select('refresh_claimed_until')
        .where('id', '=', podcastId)
        .executeTakeFirstOrThrow()
    ).refresh_claimed_until;

  it('of an instance that died mid-refresh is taken over within 30 s, and not before it runs out', async () => {
    const start = Date.now();
    let now = start;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const due = start + 1;
    // The instance that dies: it claimed the feed and never came back to renew or release it.
    const claimed = await claimRefresh(app.context, podcastId, due);
    expect(claimed).toBe(await claimedUntil());

    now = start + 20_000;
    await refreshPodcast(app.context, podcastId, due);
    expect(fetched).toEqual([]);

    now = start + 30_000;
    await refreshPodcast(app.context, podcastId, due);
    expect(fetched).toEqual([FEED]);
    expect(claimed).toBeLessThanOrEqual(start + 30_000);
    expect(await claimedUntil()).toBe(0);
  });

  const followIt = async () => {
    const token = await anonymousToken(app);
    await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { podcastID: podcastId },
    });
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    fetched.length = 0;
  };

  it('of an instance that died is reported by a refresh pass, for a pass when it runs out', async () => {
    await followIt();
    const start = Date.now();
    let now = start;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const claimed = await claimRefresh(app.context, podcastId, start);
    now = start + 5_000;
    expect(await refreshFollowedFeeds(app.context, 60_000)).toBe(claimed);
    expect(fetched).toEqual([]);
    now = claimed!;
    expect(await refreshFollowedFeeds(app.context, 60_000)).toBeUndefined();
    expect(fetched).toEqual([FEED]);
  });

  itOnSQLite('of an instance that died is taken over by the refresh job as soon as it runs out', async () => {
    await app.close();
    const INTERVAL = 30 * 60_000;
    app = await buildApp(testSettings({ feedTimeoutMs: 20_000, refreshIntervalMs: INTERVAL }), { fetcher });
    podcastId = (await ingestFeed(app.context, FEED)).podcast.id;
    await followIt();
    // Feeds are read on a thread and stored between setImmediate turns: only the timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const stop = startRefreshJob(app.context);
    try {
      await jest.advanceTimersByTimeAsync(INTERVAL - 5_000);
      // The instance that dies claims the feed five seconds before this one's pass.
      const claimed = (await claimRefresh(app.context, podcastId, Date.now()))!;
      await jest.advanceTimersByTimeAsync(5_000);
      // The pass found the feed held and set a timer for when the lease runs out.
      await settle(async () => jest.getTimerCount() === 2);
      expect(fetched).toEqual([]);
      await jest.advanceTimersByTimeAsync(claimed - Date.now() + 1_000);
      await settle(async () => fetched.length === 1);
      expect(Date.now() - (claimed - LEASE_FETCH_LIMITS * 20_000)).toBeLessThanOrEqual(31_000);
    } finally {
      stop();
      jest.useRealTimers();
    }
  });

  it('is renewed while its refresh runs, and given back after', async () => {
    await app.close();
    // A short fetch time limit, so that renewals come quickly; the test waits for them, not for a time.
    app = await buildApp(testSettings({ feedTimeoutMs: 200 }), { fetcher });
    podcastId = (await ingestFeed(app.context, FEED)).podcast.id;
    let finishFetch = () => {};
    answer = () => new Promise((resolve) => (finishFetch = () => resolve(feedAnswer())));
    fetched.length = 0;
    const refresh = refreshPodcast(app.context, podcastId, Date.now() + 1);
    await waitUntil(async () => fetched.length > 0);
    const first = await claimedUntil();
    await waitUntil(async () => (await claimedUntil()) > first);
    finishFetch();
    await refresh;
    expect(await claimedUntil()).toBe(0);
  });
});

/** Waits for a condition; gives up well inside the test's time, so that a fault fails rather than hangs. */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  const giveUpAt = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > giveUpAt) throw new Error('the condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits for work that runs between setImmediate turns (timers may be faked); gives up after 20 s. */
async function settle(condition: () => Promise<boolean>): Promise<void> {
  const giveUpAt = performance.now() + 20_000;
  while (!(await condition())) {
    if (performance.now() > giveUpAt) throw new Error('the condition never came true');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
