/*
 * Exercises the followed podcasts, the queue, the listening state and the settings of a user
 * through the HTTP API. One app and one big podcast are set up once and shared, while each test
 * signs in with fresh anonymous tokens, so that no test sees another's library. The episode ids
 * read during setup, newest first, serve as the material from which tests build queues and
 * histories.
 */
import type { FastifyInstance } from 'fastify';
import type { Episode, Podcast } from '../../../src/api/records';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';

describe('library', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let podcast: Podcast;
  let episodeIDs: string[];

  const post = (token: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload });
  const get = async (token: string, url: string) =>
    (await app.inject({ method: 'GET', url, headers: { authorization: token } })).json();

  beforeAll(async () => {
    host = await feedHost();
    // 505 episodes are enough to queue 502 different ones, which pushes a queue past its limit of
    // 500.
    host.serve(
      '/big.xml',
      rssFeed(
        'Big Show',
        Array.from({ length: 505 }, () => ({})),
      ),
    );
    host.serve('/small.xml', rssFeed('Small Show', [{}, {}]));
    app = await testApp();
    const owner = await anonymousToken(app);
    // Adding a feed by its address makes the podcast private to the user who added it, so the next
    // step has to take the owner off.
    podcast = (await post(owner, '/api/my-podcasts', { feedURL: `${host.url}/big.xml` })).json().podcast;
    // Make it a directory podcast that everybody may follow.
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
    // Only the big feed has been stored by now, so these rows are its episodes alone. The tests
    // rely on positions in this list, not on any title.
    const rows = await app.context.db
      .selectFrom('episodes')
      .select('id')
      .orderBy('published_at', 'desc')
      .execute();
    episodeIDs = rows.map((row) => row.id);
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  // The same request follows and then unfollows: the route flips whatever state it finds.
  it('follows and unfollows', async () => {
    const token = await anonymousToken(app);
    expect((await post(token, '/api/my-podcasts', { podcastID: podcast._id })).json()).toMatchObject({
      status: 'followed',
      allIDs: [podcast._id],
    });
    expect(await get(token, '/api/my-podcasts?page=0&pageSize=500')).toMatchObject({
      items: [{ _id: podcast._id }],
      allIDs: [podcast._id],
    });
    expect((await post(token, '/api/my-podcasts', { podcastID: podcast._id })).json().status).toBe(
      'unfollowed',
    );
    expect((await get(token, '/api/my-podcasts')).allIDs).toEqual([]);
  });

  it('queues at the end, pages, and keeps at most 500 (the first in line leaving)', async () => {
    const token = await anonymousToken(app);
    // Each id is sent once, because a second post of the same id would take it out again. The
    // posts run one after another, as the order of arrival is the order in line.
    for (const id of episodeIDs.slice(0, 502)) await post(token, '/api/my-queue', { episodeID: id });
    const queue = await get(token, '/api/my-queue?pageSize=25&page=0');
    expect(queue.totalItems).toBe(500);
    expect(queue.items).toHaveLength(25);
    // 502 were queued and 500 stay, so the ids at 0 and 1 have left and the line runs from index 2
    // to index 501.
    expect(queue.items[0]._id).toBe(episodeIDs[2]);
    expect(queue.items[0].podcast._id).toBe(podcast._id);
    expect(queue.allIDs[0]).toEqual({ episode: episodeIDs[2], podcast: podcast._id });
    expect(queue.allIDs.at(-1)).toEqual({ episode: episodeIDs[501], podcast: podcast._id });
    expect(queue.allIDs.some((pair: { episode: string }) => pair.episode === episodeIDs[0])).toBe(false);
    const second = await get(token, '/api/my-queue?pageSize=25&page=1');
    // Page 1 starts at place 25 in line, and the line itself starts at index 2: 25 + 2 = 27.
    expect(second.items[0]._id).toBe(episodeIDs[27]);
    // This episode is still queued, so posting it again takes it out.
    expect((await post(token, '/api/my-queue', { episodeID: episodeIDs[501] })).json().queued).toBe(false);
    await post(token, '/api/sync-up', { action: 'clear-queue' });
    expect((await get(token, '/api/my-queue')).totalItems).toBe(0);
  });

  it('moves an episode to a place in line, adds one there, and refuses what it cannot place', async () => {
    const token = await anonymousToken(app);
    const [a, b, c, d, e] = episodeIDs;
    for (const id of [a, b, c]) await post(token, '/api/my-queue', { episodeID: id });
    const order = async () =>
      (await get(token, '/api/my-queue')).allIDs.map((pair: { episode: string }) => pair.episode);
    expect(await order()).toEqual([a, b, c]);

    const moved = await post(token, '/api/my-queue/move', { episodeID: c, index: 0 });
    expect(moved.json()).toMatchObject({ queued: true, totalItems: 3 });
    expect(await order()).toEqual([c, a, b]);
    // The index is the place the episode has after the move. With c taken out, [a, b] remains, and
    // place 2 puts it behind b.
    await post(token, '/api/my-queue/move', { episodeID: c, index: 2 });
    expect(await order()).toEqual([a, b, c]);
    // Play Next: second in line; Play Last: no index.
    await post(token, '/api/my-queue/move', { episodeID: d, index: 1 });
    // The d placed before this went between a and b, giving [a, d, b, c]; e has no index and joins
    // at the end.
    await post(token, '/api/my-queue/move', { episodeID: e });
    expect(await order()).toEqual([a, d, b, c, e]);
    // 400 lies within the range the request may carry but past the end of a line of five, so a
    // goes last and no error is given.
    await post(token, '/api/my-queue/move', { episodeID: a, index: 400 });
    expect(await order()).toEqual([d, b, c, e, a]);
    // The order holds for the pages too.
    expect(
      (await get(token, `/api/my-queue?pageSize=2&after=${b}`)).items.map((item: Episode) => item._id),
    ).toEqual([c, e]);

    // The unknown id is well formed and fails at the lookup with 404. The other three bodies break
    // the schema and get 400 before the handler runs.
    for (const [body, status] of [
      [{ episodeID: 'nope' }, 404],
      [{ episodeID: a, index: -1 }, 400],
      [{ episodeID: a, index: 1.5 }, 400],
      [{ episodeID: a, index: 0, extra: 1 }, 400],
    ] as const) {
      expect((await post(token, '/api/my-queue/move', body)).statusCode).toBe(status);
    }
    // None of the refused moves may have touched the order.
    expect(await order()).toEqual([d, b, c, e, a]);
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/my-queue/move',
      payload: { episodeID: a },
    });
    expect(anonymous.statusCode).toBe(401);
  });

  // Shows why the client pages by the last episode it holds: a page counted by offset shifts when
  // an earlier episode leaves, a page counted from an episode does not.
  it('pages the queue after a given episode, which an episode leaving the queue does not shift', async () => {
    const token = await anonymousToken(app);
    // Queued one after another, so the first one is first in line.
    const queued = episodeIDs.slice(0, 30);
    for (const id of queued) await post(token, '/api/my-queue', { episodeID: id });
    const inLine = [...queued];
    const first = await get(token, '/api/my-queue?pageSize=25&page=0');
    expect(first.items.map((item: Episode) => item._id)).toEqual(inLine.slice(0, 25));
    // One of the first page leaves the queue before the next page is asked for.
    await post(token, '/api/my-queue', { episodeID: inLine[3] });

    const next = await get(token, `/api/my-queue?pageSize=25&after=${inLine[24]}`);
    // The cursor is the last episode of the first page, so the five at 25 to 29 follow, although
    // the line has shrunk from 30 to 29.
    expect(next.items.map((item: Episode) => item._id)).toEqual(inLine.slice(25));
    expect(next.items[0].podcast._id).toBe(podcast._id);
    expect(next.totalItems).toBe(29);
    // By offset the same page starts one later, and misses an episode.
    const byOffset = await get(token, '/api/my-queue?pageSize=25&page=1');
    // With one episode gone from the front part, offset 25 now falls on the one at index 26, and
    // the one at index 25 is shown on neither page.
    expect(byOffset.items.map((item: Episode) => item._id)).toEqual(inLine.slice(26));

    expect((await get(token, `/api/my-queue?pageSize=3&after=${inLine[20]}`)).items).toHaveLength(3);
    // The last in line is a valid cursor with nothing behind it. It gives the same empty page as
    // an unknown cursor, so the client has to look in `allIDs` to tell the two apart.
    expect((await get(token, `/api/my-queue?after=${inLine[29]}`)).items).toEqual([]);
    // An episode no longer queued: nothing, and the ids say why.
    const gone = await get(token, `/api/my-queue?after=${inLine[3]}`);
    expect(gone.items).toEqual([]);
    expect(gone.allIDs.map((pair: { episode: string }) => pair.episode)).not.toContain(inLine[3]);
    // Another user's queue is not reached through a cursor.
    const other = await anonymousToken(app);
    expect((await get(other, `/api/my-queue?after=${inLine[0]}`)).items).toEqual([]);
    // 65 characters is one more than an id may have, so the query is refused by its schema.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/my-queue?after=' + 'x'.repeat(65),
      headers: { authorization: token },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('keeps a played mark until it is taken off, whatever positions an older app sends meanwhile', async () => {
    const token = await anonymousToken(app);
    const [first, second] = episodeIDs;
    const history = async () => (await get(token, '/api/info')).user.listenHistory;
    await post(token, '/api/sync-up', {
      listenHistory: { episode: first, seconds: 590, duration: 600, played: true },
    });
    // A mark can come with no known position or length: zeros are accepted and kept as they are.
    await post(token, '/api/sync-up', {
      listenHistory: { episode: second, seconds: 0, duration: 0, played: true },
    });
    // The history lists the episode reported last first.
    expect(await history()).toEqual([
      { episode: second, seconds: 0, duration: 0, played: true },
      { episode: first, seconds: 590, duration: 600, played: true },
    ]);
    // A position without a mark leaves the mark as it was.
    await post(token, '/api/sync-up', { listenHistory: { episode: first, seconds: 20, duration: 600 } });
    // Leaving `played` out differs from sending false: the position changes to 20 while the mark
    // stays. The report also brings the episode back to the front.
    expect((await history())[0]).toEqual({ episode: first, seconds: 20, duration: 600, played: true });
    await post(token, '/api/sync-up', {
      listenHistory: { episode: first, seconds: 0, duration: 600, played: false },
    });
    // A mark taken off disappears from the entry; it does not come back as `played: false`.
    expect((await history())[0]).toEqual({ episode: first, seconds: 0, duration: 600 });
    const refused = await post(token, '/api/sync-up', {
      listenHistory: { episode: first, seconds: 0, duration: 600, played: 'yes' },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('keeps listening progress, recents, now playing and settings through sync-up', async () => {
    const token = await anonymousToken(app);
    const [first, second] = episodeIDs;
    await post(token, '/api/sync-up', { listenHistory: { episode: first, seconds: 30, duration: 600 } });
    await post(token, '/api/sync-up', { listenHistory: { episode: second, seconds: 5, duration: 60 } });
    // A second report for the same episode replaces its first one and moves it to the front, so
    // two entries are expected below, not three.
    await post(token, '/api/sync-up', { listenHistory: { episode: first, seconds: 45, duration: 600 } });
    await post(token, '/api/sync-up', { recentEpisode: second });
    await post(token, '/api/sync-up', { recentEpisode: first });
    await post(token, '/api/sync-up', { nowPlaying: { episode: first } });
    await post(token, '/api/sync-up', { settings: { disableQueueAutoPlay: true } });
    // Sent apart from the first switch to show that settings are merged: the earlier switch must
    // still be there afterwards.
    await post(token, '/api/sync-up', { settings: { disableAutoQueue: false } });
    const { user } = await get(token, '/api/info');
    expect(user.listenHistory).toEqual([
      { episode: first, seconds: 45, duration: 600 },
      { episode: second, seconds: 5, duration: 60 },
    ]);
    // `disableAutoQueue: false` is stored as a value of its own, so a switch turned off explicitly
    // can be told from one never set.
    expect(user.settings).toEqual({ disableQueueAutoPlay: true, disableAutoQueue: false });
    expect(user.nowPlaying).toMatchObject({ _id: first, podcast: { _id: podcast._id } });
    const recents = await get(token, '/api/info?recents=true');
    // Recents are requested with `recents=true` and come newest first.
    expect(recents.recentEpisodes.map((entry: { episode: Episode }) => entry.episode._id)).toEqual([
      first,
      second,
    ]);
    // Null is how a client says that nothing is playing; leaving the key out would make an empty
    // request, which is refused.
    await post(token, '/api/sync-up', { nowPlaying: null });
    await post(token, '/api/sync-up', { action: 'clear-recent-episodes' });
    expect((await get(token, '/api/info')).user.nowPlaying).toBeNull();
    expect((await get(token, '/api/info?recents=true')).recentEpisodes).toEqual([]);
  });

  it('keeps the appearance beside the queue switches, and reads rows stored before it', async () => {
    const token = await anonymousToken(app);
    await post(token, '/api/sync-up', { settings: { disableAutoQueue: true } });
    // A row written by an older service: only the switches, and a field since dropped.
    const { user: before } = await get(token, '/api/info');
    // Writes the column directly, because the API would refuse the unknown field.
    await app.context.db
      .updateTable('users')
      .set({ settings: JSON.stringify({ disableAutoQueue: true, oldField: 1 }) })
      .where('id', '=', before._id)
      .execute();
    // The field that no longer exists is dropped when the row is read, so it never reaches the
    // client.
    expect((await get(token, '/api/info')).user.settings).toEqual({ disableAutoQueue: true });

    const answer = await post(token, '/api/sync-up', { settings: { appearance: 'light' } });
    // The answer carries the merged settings, not just the one that was sent.
    expect(answer.json().settings).toEqual({ disableAutoQueue: true, appearance: 'light' });
    // An older app sends only its switches; the appearance stays.
    await post(token, '/api/sync-up', { settings: { disableAutoQueue: false } });
    expect((await get(token, '/api/info')).user.settings).toEqual({
      disableAutoQueue: false,
      appearance: 'light',
    });
  });

  // A sync-up carries exactly one change, so two keys and no key are both refused. The remaining
  // rows have a single known key with a value outside what it allows.
  it.each([
    ['two keys at once', { action: 'clear-queue', recentEpisode: 'x' }],
    ['an unknown action', { action: 'drop-tables' }],
    ['a negative position', { listenHistory: { episode: 'x', seconds: -1, duration: 5 } }],
    ['an unknown setting', { settings: { admin: true } }],
    ['an unknown appearance', { settings: { appearance: 'sepia' } }],
    ['nothing', {}],
  ])('refuses a sync-up with %s', async (_case, payload) => {
    const token = await anonymousToken(app);
    const answer = await post(token, '/api/sync-up', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBeDefined();
  });

  // Alice fills her library, then Bob tries to clear, read and use what is hers.
  it('keeps each user to their own library', async () => {
    const alice = await anonymousToken(app);
    const bob = await anonymousToken(app);
    await post(alice, '/api/my-podcasts', { podcastID: podcast._id });
    await post(alice, '/api/my-queue', { episodeID: episodeIDs[0] });
    await post(alice, '/api/sync-up', {
      listenHistory: { episode: episodeIDs[0], seconds: 10, duration: 20 },
    });
    // This podcast is added after the setup took the owner off the stored podcasts, so it stays
    // private to Alice.
    const secret = (await post(alice, '/api/my-podcasts', { feedURL: `${host.url}/small.xml` })).json()
      .podcast;
    const secretEpisode = (await get(alice, `/api/podcast?slug=${secret.slug}`)).podcast.episodes[0];

    await post(bob, '/api/sync-up', { action: 'clear-queue' });
    // Bob's clear succeeds on his own empty queue and must leave Alice's single episode in place.
    expect((await get(alice, '/api/my-queue')).totalItems).toBe(1);
    expect((await get(bob, '/api/my-podcasts')).allIDs).toEqual([]);
    expect((await get(bob, '/api/info')).user.listenHistory).toEqual([]);
    // Knowing the id of a private episode is not enough to use it. The queue route refuses with an
    // `error` text, sync-up with a 404.
    expect((await post(bob, '/api/my-queue', { episodeID: secretEpisode._id })).json().error).toBeDefined();
    expect((await post(bob, '/api/sync-up', { nowPlaying: { episode: secretEpisode._id } })).statusCode).toBe(
      404,
    );
    // This route finds an episode by its timestamp, so the stored id used above would not do here.
    expect(
      (await get(bob, `/api/episode?slug=${secret.slug}&episodeID=${secretEpisode.timestamp}`)).error,
    ).toBeDefined();
  });
});
