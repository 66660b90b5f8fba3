/*
 * Runs the real service through complete starts and checks over HTTP, in the database and on disk
 * what the demo catalog holds afterwards. One test asks for Home as soon as the port opens, and
 * the nested block shares a single server for its read-only questions. The last two start, stop
 * and start again with the same settings, so the second start meets what the first one left. Every
 * server a test obtains goes into one shared list, which is closed after the last test.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Episode, ListRecord, Podcast } from '../../../src/api/records';
import { openDatabase } from '../db/database';
import { startServer, type RunningServer } from '../app';
import type { Settings } from '../settings';
import { testSettings } from '../testing/testServer';
import { DEMO_CLIP_SECONDS } from './catalog';
import { DEMO_SHOWS } from './definitions';
import { slugify } from '../feeds/ingest';

/**
 * Starts the service on a port of the system's choosing and asks for Home the moment the port
 * opens, while the start's last step may still run. Answers that first Home and the service.
 */
async function startAndAskHomeAtOnce(
  settings: Settings,
  starts: Promise<RunningServer>[],
): Promise<{ home: { lists: ListRecord[] }; starting: Promise<RunningServer> }> {
  // The promise's executor runs at once, so the callback is already assigned when startServer
  // receives it on the lines below.
  let listening!: (url: string) => void;
  const opened = new Promise<string>((resolve) => (listening = resolve));
  const starting = startServer(settings, { onListening: listening });
  // Recorded before the first await, so a race or request that throws below still leaves the start
  // where afterAll can find and close it.
  starts.push(starting);
  // A start that fails before listening ends the wait with its own error.
  const origin = await Promise.race([
    opened,
    starting.then(() => Promise.reject(new Error('the start ended without telling its address'))),
  ]);
  // The start is deliberately not awaited here: the request goes out on the address alone, and the
  // unfinished start is returned for the caller to await.
  const home = (await (await fetch(`${origin}/api/home`)).json()) as { lists: ListRecord[] };
  return { home, starting };
}

/** Keeps a port taken until the returned function frees it; a port someone else holds stays taken. */
async function holdPort(port: number): Promise<() => Promise<void>> {
  // Listening on the port is what takes it. An error, such as the port being in use already,
  // resolves to false instead of failing the test, since the port is then unavailable to the next
  // start anyway.
  const holder = net.createServer();
  const held = await new Promise<boolean>((resolve) => {
    holder.once('error', () => resolve(false));
    holder.listen(port, '127.0.0.1', () => resolve(true));
  });
  // A holder that never listened has nothing to close, so its release resolves immediately.
  return () => (held ? new Promise<void>((resolve) => holder.close(() => resolve())) : Promise.resolve());
}

describe('a first start on an empty data folder', () => {
  const running: RunningServer[] = [];
  // A start whose test failed early is closed too: a service left listening keeps jest's worker.
  const starts: Promise<RunningServer>[] = [];
  afterAll(async () => {
    // Servers the tests handed over go first. Then allSettled waits for each recorded start
    // without throwing on a failed one, and the includes check keeps a server that is in both
    // lists from being closed twice.
    for (const server of running) await server.close();
    for (const start of await Promise.allSettled(starts))
      if (start.status === 'fulfilled' && !running.includes(start.value)) await start.value.close();
  });

  it('answers its very first Home request with the whole demo catalog', async () => {
    const { home, starting } = await startAndAskHomeAtOnce(testSettings({ demoCatalog: true }), starts);
    running.push(await starting);
    // Compares ids and order together, and reduces each list to whether it has items, so a list
    // that is missing its items counts as empty and fails.
    expect(home.lists.map((list) => [list.listID, (list.items?.length ?? 0) > 0])).toEqual([
      ['index-trending-podcasts', true],
      ['index-charts', true],
      ['index-trending-episodes', true],
      ['promoted-podcasts', true],
    ]);
  });

  describe('the demo catalog', () => {
    // Started once for the block and only read from, so these tests don't depend on each other's
    // order.
    let server: RunningServer;
    const get = async <T>(pathname: string): Promise<T> =>
      (await fetch(`${server.url}${pathname}`)).json() as Promise<T>;

    beforeAll(async () => {
      server = await startServer(testSettings({ demoCatalog: true }));
      running.push(server);
    });

    it('gives episodes a few minutes of real audio from a handful of shared clips', async () => {
      const { podcast } = await get<{ podcast: Podcast }>('/api/podcast?slug=the-morning-ledger');
      const episodes = podcast.episodes as Episode[];
      // Keyed by address, so episodes that share a clip collapse into one entry and each clip is
      // downloaded once.
      const clips = new Map(episodes.map((episode) => [episode.mediaURL as string, episode.duration]));
      expect(clips.size).toBe(DEMO_CLIP_SECONDS.length);
      for (const [mediaURL, duration] of clips) {
        const bytes = Buffer.from(await (await fetch(mediaURL)).arrayBuffer());
        // Audio length from the WAV itself: the size less a 44-byte header, divided by the bytes
        // per second stored at offset 28. With 16,000 bytes per second, a file of 1,920,044 bytes
        // lasts 120 seconds.
        const seconds = (bytes.length - 44) / bytes.readUInt32LE(28);
        expect({ seconds, duration }).toEqual({ seconds: duration, duration });
        expect(seconds).toBeGreaterThanOrEqual(120);
        expect(seconds).toBeLessThanOrEqual(360);
      }
      // Sums the clips on disk rather than those one show uses, and holds the whole folder under
      // 12 MiB, which is 12,582,912 bytes.
      const audioDir = path.join(server.app.context.paths.demo, 'audio');
      const bytes = fs
        .readdirSync(audioDir)
        .reduce((sum, file) => sum + fs.statSync(path.join(audioDir, file)).size, 0);
      expect(bytes).toBeLessThan(12 * 1024 * 1024);
    });

    it('gives the shows whose feeds name one their Apple id, and leaves one show unreviewed', async () => {
      type Reviews = { reviews: unknown[]; ratings: { total: number }; podcast: Podcast };
      for (const show of DEMO_SHOWS.filter((entry) => entry.appleId || entry.unreviewed).concat(
        DEMO_SHOWS[0],
      )) {
        const slug = slugify(show.title);
        const answer = await get<Reviews>(`/api/reviews?slug=${slug}`);
        // For a show without an appleId the expected id is undefined, so the answer must carry
        // none. The slug is included so that a failure names the show.
        expect({ slug, id: answer.podcast.itunes_id }).toEqual({ slug, id: show.appleId });
        if (show.unreviewed)
          expect({ slug, reviews: answer.reviews, total: answer.ratings.total }).toEqual({
            slug,
            reviews: [],
            total: 0,
          });
      }
    });

    it('names the demo host with a privacy policy at this service', async () => {
      const { podcast } = await get<{ podcast: Podcast }>('/api/podcast-about?slug=the-lab-bench');
      expect(podcast.hostInfo).toEqual([
        { name: 'Orvane Demo Hosting', abilities: ['Stats'], privacyPolicyURL: `${server.url}/about` },
      ]);
    });
  });

  it('follows its own address when started again on another port', async () => {
    const settings = testSettings({ demoCatalog: true });
    const first = await startServer(settings);
    // Closed before the second start, which opens the same data folder.
    await first.close();
    // The system could hand the freed port out again; held meanwhile, it cannot.
    const release = await holdPort(Number(new URL(first.url).port));
    const again = await startServer(settings);
    // The port is needed only until the second start has its own, so it is freed before the
    // assertions can fail and leave it held.
    await release();
    running.push(again);
    // Without two different addresses the checks below would prove nothing, as old links would
    // look the same as new ones.
    expect(again.url).not.toBe(first.url);
    const { podcast } = (await (await fetch(`${again.url}/api/podcast-about?slug=encore`)).json()) as {
      podcast: Podcast;
    };
    expect(podcast.feed_url?.startsWith(`${again.url}/demo/feeds/`)).toBe(true);
    expect(podcast.hostInfo?.[0].privacyPolicyURL).toBe(`${again.url}/about`);
    const { podcast: withEpisodes } = (await (
      await fetch(`${again.url}/api/podcast?slug=encore`)
    ).json()) as {
      podcast: Podcast;
    };
    for (const episode of withEpisodes.episodes as Episode[])
      expect(episode.mediaURL?.startsWith(`${again.url}/demo/audio/`)).toBe(true);
    // Reads the stored feed as well, because the API could answer with new addresses while the
    // file still held the old ones.
    const feed = fs.readFileSync(path.join(settings.dataDir, 'demo', 'feeds', 'encore.xml'), 'utf8');
    expect(feed).not.toContain(first.url);
  });

  it('finishes a demo catalog that a first start left without its listeners', async () => {
    const settings = testSettings({ demoCatalog: true });
    const first = await startServer(settings);
    const ratings = async (url: string) =>
      ((await (await fetch(`${url}/api/reviews?slug=the-lab-bench`)).json()) as { ratings: unknown }).ratings;
    // Taken while the catalog is whole, as the measure for the repaired one at the end.
    const before = await ratings(first.url);
    await first.close();
    // As if the start had stopped before the listeners' transaction committed.
    const stopped = await openDatabase(settings.dataDir, { databaseURL: settings.databaseURL });
    // Only what the listeners produced is removed; the podcasts stay, so the next start finds a
    // catalog that is half there.
    for (const table of ['activity', 'reviews', 'promotions'] as const)
      await stopped.db.deleteFrom(table).execute();
    await stopped.db.deleteFrom('users').where('anonymous', '=', 1).execute();
    await stopped.close();

    const again = await startServer(settings);
    running.push(again);
    const { db } = again.app.context;
    // The count may arrive as a string or bigint depending on the database driver, so it is turned
    // into a number before comparing.
    const count = async (table: 'podcasts' | 'users' | 'activity') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // The exact podcast count shows that finishing the catalog adds no show twice, while users and
    // activity need only be back.
    expect([await count('podcasts'), (await count('users')) > 0, (await count('activity')) > 0]).toEqual([
      DEMO_SHOWS.length,
      true,
      true,
    ]);
    // The listeners' ratings must come out the same as on the first start, not merely exist.
    expect(await ratings(again.url)).toEqual(before);
  });
});
