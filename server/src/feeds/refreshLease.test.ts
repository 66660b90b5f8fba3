// Two instances on one database: the refresh lease of one that died runs out within about 30 s.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { Fetcher, FetchResult } from './fetchFeed';
import { ingestFeed } from './ingest';
import { refreshPodcast } from './refresh';
import { claimRefresh } from './refreshLease';
import { rssFeed, testSettings } from '../testing/testServer';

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
