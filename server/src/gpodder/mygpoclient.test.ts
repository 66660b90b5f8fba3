// gPodder's own client library against the service: what a desktop gPodder does when it syncs.
import type { RunningServer } from '../app';
import { feedHost, rssFeed, testServer, type FeedHost } from '../testing/testServer';
import { backgroundFollowsOf } from './backgroundFollows';
import { mygpoclient, syncAccount, type SyncAccount } from './testing/syncTestKit';

// Runs the client library's commands against a live test server and checks the outcome from both
// sides: what the client gets back, and what Orvane's own API or database then holds. The server,
// the account and the two feeds are made once and shared, and the tests build on each other in
// order. The second test uploads plays for the feed subscribed to in the first and names the
// device registered there, so it is not meant to run alone.
describe('gPodder client library', () => {
  let host: FeedHost;
  let server: RunningServer;
  let account: SyncAccount;
  let listedFeed: string;
  let newFeed: string;

  // Reads Orvane's own API with the account's token, injected into the app, while the client
  // library goes through the server's address.
  const api = async (path: string) =>
    (await server.app.inject({ method: 'GET', url: path, headers: { authorization: account.token } })).json();
  // Throws the client's own error text, so a failed command shows its cause and not just a
  // mismatch with undefined.
  const ok = (result: { ok?: unknown; error?: string }) => {
    if ('error' in result) throw new Error(`the client raised ${result.error}`);
    return result.ok;
  };

  beforeAll(async () => {
    host = await feedHost();
    listedFeed = `${host.url}/listed.xml`;
    newFeed = `${host.url}/new.xml`;
    // The first episode's 600 matches the `total` that the play action sends later; the second has
    // no duration set.
    host.serve('/listed.xml', rssFeed('Listed Show', [{ duration: '600' }, {}]));
    host.serve('/new.xml', rssFeed('New Show', [{}]));
    server = await testServer();
    // A show the directory lists already: somebody added it, and it was made public.
    const owner = await syncAccount(server.app, 'owner');
    await server.app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: owner.token },
      payload: { feedURL: listedFeed },
    });
    // Clearing the owner makes the show public. There is no `where`, so this has to run before
    // other accounts add shows of their own.
    await server.app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
    account = await syncAccount(server.app, 'ada.lovelace');
  });
  afterAll(async () => {
    await server.close();
    await host.close();
  });

  it('registers devices, and subscriptions uploaded from one are read from the other and followed in Orvane', async () => {
    const root = server.url;
    // Each entry is a command followed by its arguments, and the results are read back in the same
    // order.
    const [laptop, phone, devices] = await mygpoclient(root, account, [
      ['update_device_settings', 'ada-laptop-3f9a1c', 'Laptop', 'laptop'],
      ['update_device_settings', 'phone', 'Phone', 'mobile'],
      ['get_devices'],
    ]);
    expect([ok(laptop), ok(phone)]).toEqual([true, true]);
    expect(ok(devices)).toEqual([
      expect.objectContaining({ device_id: 'ada-laptop-3f9a1c', caption: 'Laptop', type: 'laptop' }),
      expect.objectContaining({ device_id: 'phone', caption: 'Phone', type: 'mobile' }),
    ]);

    const [update] = await mygpoclient(root, account, [
      ['update_subscriptions', 'ada-laptop-3f9a1c', [listedFeed, newFeed], []],
    ]);
    expect(ok(update)).toMatchObject({ update_urls: [] });
    const userId = (await api('/api/info')).user._id as string;
    // An address the directory does not know yet is followed in the background. Without this wait,
    // the pull below could run before the new show is there.
    await backgroundFollowsOf(server.app.context, userId);

    const [pulled, opml, list] = await mygpoclient(root, account, [
      ['pull_subscriptions', 'phone', 0],
      ['get_subscriptions_opml', 'phone'],
      ['get_subscriptions', 'phone'],
    ]);
    // Both sides are sorted because the order of the addresses is not part of what is checked.
    expect((ok(pulled) as { add: string[] }).add.sort()).toEqual([listedFeed, newFeed].sort());
    expect(ok(opml)).toContain(`xmlUrl="${listedFeed}"`);
    expect(ok(opml)).toContain(`xmlUrl="${newFeed}"`);
    expect((ok(list) as string[]).sort()).toEqual([listedFeed, newFeed].sort());
    const followed = await api('/api/my-podcasts');
    expect(followed.items.map((podcast: { title: string }) => podcast.title).sort()).toEqual([
      'Listed Show',
      'New Show',
    ]);

    // Unsubscribed on the phone: the laptop hears of it, and Orvane no longer follows the show.
    const since = (ok(pulled) as { since: number }).since;
    // The phone's `since` is used for the laptop's pull, which works because changes are kept for
    // the account and not per device. The removal comes first in the batch so that the pull can
    // see it.
    const [removed, later] = await mygpoclient(root, account, [
      ['update_subscriptions', 'phone', [], [listedFeed]],
      ['pull_subscriptions', 'ada-laptop-3f9a1c', since],
    ]);
    ok(removed);
    expect(ok(later)).toMatchObject({ remove: [listedFeed] });
    expect((await api('/api/my-podcasts')).items.map((podcast: { title: string }) => podcast.title)).toEqual([
      'New Show',
    ]);
  });

  it('uploads play actions that move Orvane progress, and reads them and Orvane progress back', async () => {
    const root = server.url;
    // Has to equal the feed's media address exactly, `%20` included, since a play is matched to
    // its episode by comparing the strings.
    const media = (index: number) => `https://media.example.com/Listed%20Show/${index}.mp3`;
    const [uploaded, downloaded, wrong] = await mygpoclient(root, account, [
      [
        'upload_episode_actions',
        [
          {
            podcast: listedFeed,
            episode: media(0),
            action: 'play',
            device: 'ada-laptop-3f9a1c',
            timestamp: '2026-12-01T10:00:00',
            started: 0,
            position: 120,
            total: 600,
          },
          { podcast: listedFeed, episode: media(1), action: 'download', device: 'ada-laptop-3f9a1c' },
        ],
      ],
      ['download_episode_actions', 0],
      ['get_devices'],
    ]);
    expect(typeof ok(uploaded)).toBe('number');
    const actions = (ok(downloaded) as { actions: object[] }).actions;
    // Other entries are allowed for: the upload also moved the listening progress, which is
    // answered as a further `play` for the same episode.
    expect(actions).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ episode: media(0), action: 'play', position: 120, total: 600 }),
        expect.objectContaining({ episode: media(1), action: 'download' }),
      ]),
    );
    ok(wrong);

    const info = (await api('/api/info')).user;
    const episodes = await server.app.context.db
      .selectFrom('episodes')
      .select(['id', 'media_url'])
      .where('media_url', '=', media(0))
      .execute();
    // The position 120 lies below the total of 600, so it is kept as sent and no played mark is
    // set.
    expect(info.listenHistory).toContainEqual({ episode: episodes[0].id, seconds: 120, duration: 600 });

    // Progress made in Orvane reaches the client as a play action.
    await server.app.inject({
      method: 'POST',
      url: '/api/sync-up',
      headers: { authorization: account.token },
      payload: { listenHistory: { episode: episodes[0].id, seconds: 300, duration: 600 } },
    });
    const [again] = await mygpoclient(root, account, [['download_episode_actions', 0, listedFeed]]);
    // Looks for one matching entry, because the earlier upload at position 120 is still stored and
    // answered beside the progress at 300.
    expect((ok(again) as { actions: object[] }).actions).toContainEqual(
      expect.objectContaining({ episode: media(0), action: 'play', position: 300 }),
    );
  });

  it('refuses a wrong app password and the account password', async () => {
    const results = await mygpoclient(server.url, { syncName: account.syncName, password: 'guess' }, [
      ['get_devices'],
    ]);
    // The account's own password has to fail just as a guessed one does: sync takes app passwords.
    const own = await mygpoclient(
      server.url,
      { syncName: account.syncName, password: 'correct horse battery' },
      [['get_devices']],
    );
    expect(results[0]).toMatchObject({ error: 'Unauthorized' });
    expect(own[0]).toMatchObject({ error: 'Unauthorized' });
  });
});
