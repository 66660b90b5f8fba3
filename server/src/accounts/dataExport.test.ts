// A listener's data taken out as one file, and read into another account.
import type { FastifyInstance } from 'fastify';
import { feedHost, rssFeed, testApp, tokenFrom, type FeedHost } from '../testing/testServer';
import type { DataExport } from './dataExport';

// The cases share one app, one feed host and one database, but each signs up its own accounts, so
// none depends on what another case stored.
describe('the data export', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  // Keeps the addresses unique, as a second sign-up with a taken address is refused: the publisher
  // is listener1, the next account listener2.
  let accounts = 0;
  let publicId: string;

  const post = (token: string, url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload: payload as object });
  // Checks the download header on each export, so every case that exports also covers the file
  // name.
  const exportOf = async (token: string) => {
    const answer = await app.inject({ url: '/api/account/export', headers: { authorization: token } });
    expect(answer.headers['content-disposition']).toBe('attachment; filename="orvane-data.json"');
    return answer.json() as DataExport;
  };
  const newAccount = async () =>
    tokenFrom(
      await app.inject({
        method: 'POST',
        url: '/api/signup',
        payload: {
          name: 'Ada',
          email: `listener${++accounts}@example.com`,
          password: 'correct horse battery',
        },
      }),
    );

  /** What makes up a library, without the dates of this account's own writes. */
  const libraryIn = (file: DataExport) => ({
    follows: file.follows.map((entry) => entry.feedURL).sort(),
    queue: file.queue.map((entry) => [entry.feedURL, entry.guid]),
    history: file.listeningHistory.map((entry) => [entry.feedURL, entry.guid, entry.seconds, entry.duration]),
    settings: file.settings,
  });

  beforeAll(async () => {
    host = await feedHost();
    // Three episodes here and two in the private feed. Their guids are the show's title and a
    // number, such as Shared Show-0, which the expectations below rely on.
    host.serve('/public.xml', rssFeed('Shared Show', [{}, {}, {}]));
    host.serve('/private.xml', rssFeed('Own Show', [{}, {}]));
    // Each case signs up one or two accounts in quick succession, which a tight limit on sign-ups
    // could refuse.
    app = await testApp({ authRateLimit: { max: 1000, windowMs: 60_000 } });
    const publisher = await newAccount();
    publicId = (await post(publisher, '/api/my-podcasts', { feedURL: `${host.url}/public.xml` })).json()
      .podcast._id;
    // Without an owner the feed counts as public. The update has no filter, so it must run before
    // any listener adds the private feed, which would lose its owner as well.
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  // Builds the account the cases export: two follows, two queued episodes, two positions, one
  // recent episode and two settings. The values and the order of the calls are what the first case
  // expects.
  async function busyListener(): Promise<string> {
    const token = await newAccount();
    await post(token, '/api/my-podcasts', { feedURL: `${host.url}/public.xml` });
    const own = (await post(token, '/api/my-podcasts', { feedURL: `${host.url}/private.xml` })).json()
      .podcast;
    // Reads the episodes of the whole database, other accounts' included, so they are narrowed by
    // podcast below. Ordering by guid makes the picks predictable: publicEpisodes[0] is Shared
    // Show-0 and publicEpisodes[1] is Shared Show-1.
    const episodes = await app.context.db
      .selectFrom('episodes')
      .select(['id', 'podcast_id'])
      .orderBy('guid')
      .execute();
    const ownEpisode = episodes.find((episode) => episode.podcast_id === own._id)!.id;
    const publicEpisodes = episodes
      .filter((episode) => episode.podcast_id === publicId)
      .map((episode) => episode.id);
    // Awaited one at a time, so the public episode is queued ahead of the private one.
    for (const episodeID of [publicEpisodes[0], ownEpisode])
      await post(token, '/api/my-queue', { episodeID });
    await post(token, '/api/sync-up', {
      listenHistory: { episode: publicEpisodes[1], seconds: 30, duration: 600 },
    });
    // Saved after the public episode's position, which is why it comes first in the exported
    // history.
    await post(token, '/api/sync-up', {
      listenHistory: { episode: ownEpisode, seconds: 12.5, duration: 60, played: true },
    });
    await post(token, '/api/sync-up', { recentEpisode: ownEpisode });
    await post(token, '/api/sync-up', { settings: { disableQueueAutoPlay: true, appearance: 'dark' } });
    return token;
  }

  it('holds what the account has, each part described', async () => {
    const file = await exportOf(await busyListener());
    expect(file.version).toBe(1);
    // Goes through the keys the export really has, so a part added later without a description in
    // the readme fails here.
    for (const part of Object.keys(file).filter((key) => key !== 'readme'))
      expect(file.readme).toHaveProperty(part, expect.any(String));
    expect(file.profile).toMatchObject({
      name: 'Ada',
      email: expect.stringMatching(/@example\.com$/),
      signInWithApple: false,
    });
    // The private flag tells the feed without an owner from the listener's own; the second one
    // alone appears again under privateFeeds.
    expect(file.follows).toEqual([
      expect.objectContaining({ title: 'Shared Show', feedURL: `${host.url}/public.xml`, private: false }),
      expect.objectContaining({ title: 'Own Show', feedURL: `${host.url}/private.xml`, private: true }),
    ]);
    expect(file.privateFeeds).toEqual([{ title: 'Own Show', feedURL: `${host.url}/private.xml` }]);
    // In the order they were queued: the queue button adds at the end.
    expect(file.queue.map((entry) => entry.guid)).toEqual(['Shared Show-0', 'Own Show-0']);
    // Latest first. The played flag is checked on the finished episode alone, since
    // objectContaining ignores fields it does not name.
    expect(file.listeningHistory).toEqual([
      expect.objectContaining({ guid: 'Own Show-0', seconds: 12.5, duration: 60, played: true }),
      expect.objectContaining({ guid: 'Shared Show-1', seconds: 30, duration: 600 }),
    ]);
    expect(file.recents.map((entry) => entry.guid)).toEqual(['Own Show-0']);
    expect(file.settings).toEqual({ disableQueueAutoPlay: true, appearance: 'dark' });
    // Signing up opened the one session. The match is exact, so an extra field in the entry, such
    // as a token, would fail the case.
    expect(file.sessions).toEqual([
      { kind: 'app', createdAt: expect.any(String), lastUsedAt: expect.any(String) },
    ]);
  });

  it('read into a new account gives the same library', async () => {
    const exported = await exportOf(await busyListener());
    const fresh = await newAccount();
    // The file goes in as JSON text here, while some of the refused files below are sent as
    // objects, so both forms are exercised.
    const answer = await post(fresh, '/api/account/import', { file: JSON.stringify(exported) });
    expect(answer.json()).toMatchObject({
      success: true,
      followed: 2,
      queued: 2,
      positions: 2,
      skippedFeeds: [],
    });
    // Follows are compared sorted, but queue and history in their own order, so the import has to
    // keep both sequences. Recents are not part of the comparison.
    expect(libraryIn(await exportOf(fresh))).toEqual(libraryIn(exported));
  });

  // Each row gives a name, a function that spoils a good export and the expected message. Entries
  // are numbered from 1 in the message, so the damaged item at index 0 is reported as queue entry
  // 1.
  it.each([
    [
      'an unknown version',
      (file: DataExport) => ({ ...file, version: 2 }),
      /version 2, which this service does not read/,
    ],
    [
      'a damaged entry',
      (file: DataExport) => ({ ...file, queue: [{ feedURL: 'x' }] }),
      /damaged \(queue entry 1\)/,
    ],
    ['a cut file', (file: DataExport) => JSON.stringify(file).slice(0, 200), /not an Orvane data export/],
    ['another kind of file', () => ({ opml: '<opml/>' }), /not an Orvane data export/],
  ])('refuses %s and changes nothing', async (_case, spoil, message) => {
    const exported = await exportOf(await busyListener());
    const fresh = await newAccount();
    const before = libraryIn(await exportOf(fresh));
    const answer = await post(fresh, '/api/account/import', { file: spoil(exported) });
    expect(answer.json().error).toMatch(message);
    expect(answer.json().error).toMatch(/nothing was imported/);
    // The first two spoiled files still hold valid follows and settings, so an import that wrote
    // those before finding the fault would show up here.
    expect(libraryIn(await exportOf(fresh))).toEqual(before);
  });
});
