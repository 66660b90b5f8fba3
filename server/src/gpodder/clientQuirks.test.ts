// The sync clients' own ways, as recorded from AntennaPod, Kasts and gPodder requests.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { actionTimeOf } from './actionTimes';
import { backgroundFollowsOf } from './backgroundFollows';
import { basic, syncAccount, type SyncAccount } from './testing/syncTestKit';

// These cases share one application, one feed host and one feed, while each makes its own
// accounts, so subscriptions and progress do not leak from one case to the next.
describe('sync clients', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let feed: string;
  // Has to match the media addresses that `rssFeed` gives the feed titled `Show`: the service
  // finds a play's episode by this address.
  const media = (index: number) => `https://media.example.com/Show/${index}.mp3`;

  beforeAll(async () => {
    host = await feedHost();
    feed = `${host.url}/show.xml`;
    // Three episodes, reached as `media(0)` to `media(2)`. The last has no duration in the feed,
    // so the case that uses it sends 1000 itself.
    host.serve('/show.xml', rssFeed('Show', [{ duration: '1000' }, { duration: '1000' }, {}]));
    app = await testApp();
    const owner = await syncAccount(app, 'owner');
    await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: owner.token },
      payload: { feedURL: feed },
    });
    // Without an owner the feed is no longer tied to the account that added it when the other
    // accounts subscribe to it.
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  const send = (options: InjectOptions) => app.inject(options);
  // Reads progress through Orvane's own API and the account's token, not the sync routes, so the
  // expectations show that synced plays reached the listener's history.
  const progressOf = async (account: SyncAccount) =>
    (await send({ method: 'GET', url: '/api/info', headers: { authorization: account.token } })).json().user
      .listenHistory as { seconds: number }[];

  it('asks for credentials with a Basic challenge, and refuses another account or a revoked password', async () => {
    const ada = await syncAccount(app);
    const bob = await syncAccount(app);
    const bare = await send({ method: 'GET', url: `/api/2/devices/${ada.syncName}.json` });
    expect(bare.statusCode).toBe(401);
    expect(bare.headers['www-authenticate']).toMatch(/^Basic realm=/);
    const other = await send({
      method: 'GET',
      url: `/api/2/devices/${bob.syncName}.json`,
      headers: { authorization: basic(ada) },
    });
    // The credentials are valid but belong to ada, while the path names bob: a correct password
    // must not open another account's address.
    expect(other.statusCode).toBe(401);

    const login = await send({
      method: 'POST',
      url: `/api/2/auth/${ada.syncName}/login.json`,
      headers: { authorization: basic(ada) },
    });
    // Keeps the `sessionid=…` pair and drops the attributes after the first semicolon, since a
    // client sends back the pair alone.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    expect(cookie).toMatch(/^sessionid=./);
    const listed = (
      await send({ method: 'GET', url: '/api/sync-access', headers: { authorization: ada.token } })
    ).json();
    await send({
      method: 'POST',
      url: '/api/sync-access',
      headers: { authorization: ada.token },
      payload: { revokePassword: listed.appPasswords[0].id },
    });
    // The cookie was issued before the password was revoked. Both must fail now, or a session
    // would outlive the password that opened it.
    for (const headers of [{ authorization: basic(ada) }, { cookie }])
      expect(
        (await send({ method: 'GET', url: `/api/2/devices/${ada.syncName}.json`, headers })).statusCode,
      ).toBe(401);
  });

  it('takes AntennaPod: log-in, then the cookie alone, zone-less times, a first sync of every subscription and play', async () => {
    const ada = await syncAccount(app);
    const login = await send({
      method: 'POST',
      url: `/api/2/auth/${ada.syncName}/login.json`,
      headers: { authorization: basic(ada) },
    });
    expect(login.statusCode).toBe(200);
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    // Sends the cookie and no `authorization` header, so each call below depends on the session
    // from the log-in. A GET passes no payload and gets no body.
    const antennapod = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
      send({
        method,
        url,
        headers: { cookie, 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
      });

    // One unusable address must not spoil the upload: it is passed over, and the pull at the end
    // of this case lists the feed alone.
    const subscribed = await antennapod('POST', `/api/2/subscriptions/${ada.syncName}/antennapod_a1.json`, {
      add: [feed, 'not an address'],
      remove: [],
    });
    expect(subscribed.json()).toEqual({ timestamp: expect.any(Number), update_urls: [] });
    // Two batches, as AntennaPod sends them, the played episode's play at its end.
    const batch = (index: number, position: number) => ({
      podcast: feed,
      episode: media(index),
      action: 'play',
      timestamp: '2026-11-30T08:15:00',
      started: 0,
      position,
      total: 1000,
    });
    expect(
      (await antennapod('POST', `/api/2/episodes/${ada.syncName}.json`, [batch(0, 1000)])).statusCode,
    ).toBe(200);
    expect(
      (await antennapod('POST', `/api/2/episodes/${ada.syncName}.json`, [batch(1, 400)])).statusCode,
    ).toBe(200);
    // `sort()` without a comparator orders numbers as text, so 1000 comes before 400 because "1"
    // sorts before "4".
    expect((await progressOf(ada)).map((entry) => entry.seconds).sort()).toEqual([1000, 400]);
    // The play that reached the end marked its episode played; the other is still under way.
    const progress = (await progressOf(ada)) as { seconds: number; played?: boolean }[];
    // Position 1000 of a total of 1000 counts as played; 400 of 1000 does not, and its entry then
    // carries no `played` value at all, not `false`.
    expect(progress.find((entry) => entry.seconds === 1000)?.played).toBe(true);
    expect(progress.find((entry) => entry.seconds === 400)?.played).toBeUndefined();
    const pulled = (
      await antennapod('GET', `/api/2/subscriptions/${ada.syncName}/antennapod_a1.json?since=0`)
    ).json();
    expect(pulled).toMatchObject({ add: [feed], remove: [] });
  });

  it('applies the plays sent for a feed Orvane did not list once that feed has been read', async () => {
    const ada = await syncAccount(app);
    const fresh = `${host.url}/fresh.xml`;
    // The feed answers only once the play has been sent, as a slow host would.
    let answer = () => {};
    // The promise hands its `resolve` to `answer` as it is created, so the host holds back the
    // feed until the test calls `answer()`.
    const sent = new Promise<void>((resolve) => (answer = resolve));
    host.serve('/fresh.xml', (_request, response) => {
      void sent.then(() =>
        response
          .writeHead(200, { 'content-type': 'application/rss+xml' })
          .end(rssFeed('Fresh', [{ duration: '900' }])),
      );
    });
    const headers = { authorization: basic(ada), 'content-type': 'application/json' };
    // This await also proves that the request does not wait for the feed: the host stays silent
    // until `answer()` further down, so a route that read the feed first would hang here.
    await send({
      method: 'POST',
      url: `/api/2/subscriptions/${ada.syncName}/phone.json`,
      headers,
      payload: JSON.stringify({ add: [fresh], remove: [] }),
    });
    // The episode is still unknown, so the action can only be stored for later. It has no
    // `timestamp`, and `readEpisodeAction` then uses the upload time.
    await send({
      method: 'POST',
      url: `/api/2/episodes/${ada.syncName}.json`,
      headers,
      payload: JSON.stringify([
        {
          podcast: fresh,
          episode: 'https://media.example.com/Fresh/0.mp3',
          action: 'play',
          position: 300,
          total: 900,
        },
      ]),
    });
    expect(await progressOf(ada)).toEqual([]);
    answer();
    // The queue of background reads is keyed by user id, which `/api/info` gives as `_id`.
    const userId = (
      await send({ method: 'GET', url: '/api/info', headers: { authorization: ada.token } })
    ).json().user._id as string;
    // A queued part settles after both `importFeeds` and `applyStoredPlays`, so the progress can
    // be read without polling. If the queue has already drained, this resolves at once.
    await backgroundFollowsOf(app.context, userId);
    expect(await progressOf(ada)).toEqual([expect.objectContaining({ seconds: 300, duration: 900 })]);
  });

  it('keeps newer Orvane progress against an older play, and takes the newest of a batch', async () => {
    const ada = await syncAccount(app);
    await send({
      method: 'POST',
      url: `/api/2/subscriptions/${ada.syncName}/phone.json`,
      headers: { authorization: basic(ada) },
      payload: { add: [feed], remove: [] },
    });
    const episode = await app.context.db
      .selectFrom('episodes')
      .select('id')
      .where('media_url', '=', media(2))
      .executeTakeFirstOrThrow();
    // Sets Orvane's own progress to 700 seconds as of now, the value the synced plays below have
    // to beat by being newer.
    await send({
      method: 'POST',
      url: '/api/sync-up',
      headers: { authorization: ada.token },
      payload: { listenHistory: { episode: episode.id, seconds: 700, duration: 1000 } },
    });
    const play = (position: number, timestamp: string) => ({
      podcast: feed,
      episode: media(2),
      action: 'PLAY',
      timestamp,
      position,
      total: 1000,
    });
    // Kasts: the zone's `Z` stripped, names in any case; a play from last year loses to today's.
    await send({
      method: 'POST',
      url: `/api/2/episodes/${ada.syncName}.json`,
      headers: { authorization: basic(ada), 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify([play(50, '2025-01-01T00:00:00')]),
    });
    // The play at 50 seconds is dated 2025 and loses. Its body is JSON sent under a form content
    // type, so the upload must be read whatever type the client names.
    expect(await progressOf(ada)).toEqual([expect.objectContaining({ seconds: 700 })]);
    // Orvane's progress from an hour ago loses to plays since; of those the newest by its own
    // time wins, wherever it is in the batch, and a clock ahead of the service counts as now.
    await app.context.db
      .updateTable('listen_history')
      .set({ updated_at: Date.now() - 3600_000 })
      .where('episode_id', '=', episode.id)
      .execute();
    // Cutting the `Z` gives the zone-less form, which `actionTimeOf` reads as UTC; a local reading
    // would shift these times by the machine's offset.
    const minutesAgo = (minutes: number) =>
      new Date(Date.now() - minutes * 60_000).toISOString().replace('Z', '');
    await send({
      method: 'POST',
      url: '/index.php/apps/gpoddersync/episode_action/create',
      headers: { authorization: basic(ada), 'content-type': 'application/json' },
      payload: JSON.stringify([play(800, minutesAgo(20)), play(900, minutesAgo(30))]),
    });
    // 800 was played 20 minutes ago and 900 was played 30 minutes ago, so 800 wins although it
    // comes first in the batch and is the lower position.
    expect(await progressOf(ada)).toEqual([expect.objectContaining({ seconds: 800 })]);
    await send({
      method: 'POST',
      url: '/index.php/apps/gpoddersync/episode_action/create',
      headers: { authorization: basic(ada), 'content-type': 'application/json' },
      payload: JSON.stringify([play(950, new Date(Date.now() + 3600_000).toISOString())]),
    });
    // The time an hour ahead is cut to the upload time by `Math.min(parsed, uploadedAt)`, which is
    // still later than the play at 800.
    expect(await progressOf(ada)).toEqual([expect.objectContaining({ seconds: 950 })]);
    // Counted as sent at its upload, the play from "an hour ahead" does not hold off the next real one.
    await send({
      method: 'POST',
      url: `/api/2/episodes/${ada.syncName}.json`,
      headers: { authorization: basic(ada) },
      payload: [play(10, new Date(Date.now() + 1000).toISOString())],
    });
    // This play, a second ahead, is cut to its own upload time and so follows the one at 950. Had
    // that one kept its time an hour ahead, 10 would have lost. Newer time decides, so progress
    // may also move backwards.
    expect(await progressOf(ada)).toEqual([expect.objectContaining({ seconds: 10 })]);
    const nextcloud = (
      await send({
        method: 'GET',
        url: '/index.php/apps/gpoddersync/episode_action?since=0',
        headers: { authorization: basic(ada) },
      })
    ).json();
    // Actions are kept with lower-case names, as `readEpisodeAction` returns them; the Nextcloud
    // variant has to answer in upper case.
    expect(nextcloud.actions.map((action: { action: string }) => action.action)).toContain('PLAY');
  });

  // `{name}` stands for the sync name of the account each row creates. `ph%20one` decodes to a
  // name with a space, which `DEVICE_ID` does not allow. For `since=yesterday`, `sinceOf` returns
  // NaN, which must end as a 400 and not pass for 0, the value that asks for everything.
  it.each([
    [
      'an address both added and removed',
      'POST',
      'subscriptions/{name}/phone.json',
      { add: ['https://a.example/f'], remove: ['https://a.example/f'] },
      400,
    ],
    [
      'a device id with a slash-free but invalid name',
      'GET',
      'subscriptions/{name}/ph%20one.json',
      undefined,
      404,
    ],
    [
      'an unknown action',
      'POST',
      'episodes/{name}.json',
      [{ podcast: 'https://a.example/f', episode: 'https://a.example/e', action: 'listen' }],
      400,
    ],
    ['a since that is not a number', 'GET', 'episodes/{name}.json?since=yesterday', undefined, 400],
    ['a body that is not JSON', 'POST', 'episodes/{name}.json', '[{', 400],
  ])('refuses %s', async (_case, method, path, payload, status) => {
    const ada = await syncAccount(app);
    // The credentials are valid, so a refusal is about the request itself. A string payload goes
    // out untouched, which lets `[{` arrive as broken JSON; the others are serialised first.
    const response = await send({
      method: method as 'GET' | 'POST',
      url: `/api/2/${path.replace('{name}', ada.syncName)}`,
      headers: { authorization: basic(ada), 'content-type': 'application/json' },
      ...(payload === undefined
        ? {}
        : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
    });
    expect(response.statusCode).toBe(status);
  });

  it('keeps what Orvane and other devices follow when a device puts its whole list', async () => {
    const ada = await syncAccount(app);
    const put = (list: string) =>
      send({
        method: 'PUT',
        url: `/subscriptions/${ada.syncName}/bashpodder.txt`,
        headers: { authorization: basic(ada), 'content-type': 'text/plain' },
        payload: list,
      });
    await send({
      method: 'POST',
      url: `/api/2/subscriptions/${ada.syncName}/phone.json`,
      headers: { authorization: basic(ada) },
      payload: { add: [feed], remove: [] },
    });
    // The list holds a comment and no address, so this device claims to follow nothing. The feed
    // came from `phone`, and the put must not take it away.
    expect((await put('# my list\n')).statusCode).toBe(200);
    const all = await send({
      method: 'GET',
      url: `/subscriptions/${ada.syncName}.txt`,
      headers: { authorization: basic(ada) },
    });
    expect(all.body).toBe(`${feed}\n`);
  });
});

// Months count from 0 in `Date.UTC`, so 11 is December. An offset is subtracted with its sign:
// 12:00 at +02:00 and 05:00 at -0500 both give 10:00 UTC. Seconds may be missing, but a date
// without hour and minute does not match the pattern.
describe('action times', () => {
  it.each([
    ['2026-12-01T10:00:00', Date.UTC(2026, 11, 1, 10)],
    ['2026-12-01T10:00:00Z', Date.UTC(2026, 11, 1, 10)],
    ['2026-12-01T10:00:00.250', Date.UTC(2026, 11, 1, 10, 0, 0, 250)],
    ['2026-12-01T12:00:00+02:00', Date.UTC(2026, 11, 1, 10)],
    ['2026-12-01T05:00:00-0500', Date.UTC(2026, 11, 1, 10)],
    ['2026-12-01 10:00', Date.UTC(2026, 11, 1, 10)],
    ['yesterday', undefined],
    ['2026-12-01', undefined],
  ])('reads %s', (text, expected) => {
    expect(actionTimeOf(text)).toBe(expected);
  });
});

describe('sync limits', () => {
  it('counts requests per account, whichever address they come from, and per address', async () => {
    const app = await testApp({ syncRateLimit: { max: 3, windowMs: 60_000 }, trustProxy: ['127.0.0.1'] });
    try {
      const ada = await syncAccount(app);
      const ask = (address: string) =>
        app.inject({
          method: 'GET',
          url: `/api/2/devices/${ada.syncName}.json`,
          headers: { authorization: basic(ada), 'x-forwarded-for': address },
        });
      const statuses = [];
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
        statuses.push((await ask(address)).statusCode);
      // Each address asks once, far below its limit, so the fourth request can only be refused by
      // the account's count.
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Two accounts from one address, two requests each: the address's budget runs out first.
      const carol = await syncAccount(app);
      const dave = await syncAccount(app);
      const fromOneAddress = [];
      for (const account of [carol, dave, carol, dave])
        fromOneAddress.push(
          (
            await app.inject({
              method: 'GET',
              url: `/api/2/devices/${account.syncName}.json`,
              headers: { authorization: basic(account), 'x-forwarded-for': '10.0.0.9' },
            })
          ).statusCode,
        );
      expect(fromOneAddress).toEqual([200, 200, 200, 429]);
    } finally {
      // Runs even when an expectation fails, so this application does not stay open; the shared
      // hooks above do not know of it.
      await app.close();
    }
  });
});
