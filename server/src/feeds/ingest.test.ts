// Storing feeds over real HTTP on 127.0.0.1 into SQLite in a temporary folder.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Episode } from '../../../src/api/records';
import {
  anonymousToken,
  feedHost,
  rssFeed,
  testApp,
  type FeedHost,
  type FixtureItem,
} from '../testing/testServer';
import { itOnSQLite } from '../testing/testDatabase';
import { ingestFeed } from './ingest';

describe('storing feeds', () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    // A limit of three lets the test of the cap reach it with a fourth feed.
    app = await testApp({ maxPrivateFeedsPerUser: 3 });
  });
  afterEach(async () => {
    // Puts the real Date.now back after the test that freezes it, so the next one does not run on
    // a stopped clock.
    jest.restoreAllMocks();
    await app.close();
    await host.close();
  });

  // Goes through the HTTP route as the app does, while most tests here call ingestFeed directly.
  // The token decides whose private feed it becomes.
  const post = (token: string, payload: object) =>
    app.inject({ method: 'POST', url: '/api/my-podcasts', headers: { authorization: token }, payload });
  // Newest first, which the tests that index into the rows rely on. The id is selected so that
  // comparing rows also shows that they were kept and not replaced by equal ones.
  const episodesOf = async (podcastId: string) =>
    app.context.db
      .selectFrom('episodes')
      .select(['id', 'guid', 'title', 'media_url', 'published_at'])
      .where('podcast_id', '=', podcastId)
      .orderBy('published_at', 'desc')
      .execute();

  // The relative address "audio/g2.mp3" tells the two bases apart: against /shows/new.xml it is
  // /shows/audio/g2.mp3, against /old.xml it would be /audio/g2.mp3. The one with a leading slash
  // is the same for both.
  it('reads relative enclosures against the address the feed was redirected to', async () => {
    host.serve('/old.xml', (_request, response) =>
      response.writeHead(301, { location: '/shows/new.xml' }).end(),
    );
    host.serve(
      '/shows/new.xml',
      rssFeed('Moved', [{ enclosure: '/media/g1.mp3' }, { enclosure: 'audio/g2.mp3' }]),
    );
    const { podcast } = await ingestFeed(app.context, `${host.url}/old.xml`);
    // Sorted by address, so the check does not hang on the dates of the two episodes.
    expect((await episodesOf(podcast.id)).map((row) => row.media_url).sort()).toEqual([
      `${host.url}/media/g1.mp3`,
      `${host.url}/shows/audio/g2.mp3`,
    ]);
  });

  it('keeps the episodes of a feed without guids when a new item comes on top', async () => {
    // Part n is dated the nth of January 2024, so the order by date is known. The empty guid
    // leaves the enclosure address as what stays the same between two reads.
    const item = (n: number): FixtureItem => ({
      guid: '',
      title: `Part ${n}`,
      enclosure: `${host.url}/media/${n}.mp3`,
      pubDate: new Date(Date.UTC(2024, 0, n)).toUTCString(),
    });
    host.serve('/noguid.xml', rssFeed('No Guids', [item(2), item(1)]));
    const first = await ingestFeed(app.context, `${host.url}/noguid.xml`);
    const before = await episodesOf(first.podcast.id);
    // The new item pushes the others down by one place, so an identity taken from the position in
    // the feed would shift here.
    host.serve('/noguid.xml', rssFeed('No Guids', [item(3), item(2), item(1)]));
    const second = await ingestFeed(app.context, `${host.url}/noguid.xml`);
    const after = await episodesOf(first.podcast.id);
    expect(after.map((row) => row.title)).toEqual(['Part 3', 'Part 2', 'Part 1']);
    // Covers the ids too: Parts 2 and 1 are still the same rows.
    expect(after.slice(1)).toEqual(before);
    expect(second.newEpisodeIDs).toEqual([after[0].id]);
    // The enclosure address stands in for the guid that the feed leaves out.
    expect(after[0].guid).toBe(`${host.url}/media/3.mp3`);
  });

  it('dates an undated item by when it was first seen and never moves it', async () => {
    // Months count from zero, so this is noon UTC on 1 June 2025.
    const firstSeen = Date.UTC(2025, 5, 1, 12);
    // ingestFeed takes its time of storing from Date.now, so freezing it fixes the date that an
    // undated item gets.
    jest.spyOn(Date, 'now').mockReturnValue(firstSeen);
    host.serve(
      '/undated.xml',
      rssFeed('Undated', [
        { guid: 'u', pubDate: '' },
        { guid: 'd', pubDate: 'Mon, 01 Jan 2024 10:00:00 GMT' },
      ]),
    );
    const { podcast } = await ingestFeed(app.context, `${host.url}/undated.xml`);
    // The driver may hand the timestamp over as a string or a number; Number makes both
    // comparable.
    const dates = async () =>
      Object.fromEntries((await episodesOf(podcast.id)).map((row) => [row.guid, Number(row.published_at)]));
    expect(await dates()).toEqual({ u: firstSeen, d: Date.UTC(2024, 0, 1, 10) });

    // One day later, in milliseconds. The item that is new on this day gets this date, while "u"
    // has to stay at the first one.
    jest.spyOn(Date, 'now').mockReturnValue(firstSeen + 86_400_000);
    // The new title makes "u" a changed item, so the test covers a row that is rewritten and not
    // just one that is skipped.
    host.serve(
      '/undated.xml',
      rssFeed('Undated', [
        { guid: 'new', pubDate: '' },
        { guid: 'u', pubDate: '', title: 'Renamed' },
        { guid: 'd', pubDate: 'Mon, 01 Jan 2024 10:00:00 GMT' },
      ]),
    );
    await ingestFeed(app.context, `${host.url}/undated.xml`);
    expect(await dates()).toEqual({
      new: firstSeen + 86_400_000,
      u: firstSeen,
      d: Date.UTC(2024, 0, 1, 10),
    });
  });

  // In Latin-1 each accented letter is a single byte that is not valid UTF-8 in this place, so the
  // titles come out right only if the declared encoding is followed.
  it('reads an ISO-8859-1 feed', async () => {
    const text = rssFeed('Caf\u00e9 Cr\u00e8me', [{ title: 'D\u00e9j\u00e0 vu' }]).replace(
      'encoding="UTF-8"',
      'encoding="ISO-8859-1"',
    );
    host.serve('/latin.xml', Buffer.from(text, 'latin1'));
    const { podcast } = await ingestFeed(app.context, `${host.url}/latin.xml`);
    expect(podcast.title).toBe('Caf\u00e9 Cr\u00e8me');
    expect((await episodesOf(podcast.id))[0].title).toBe('D\u00e9j\u00e0 vu');
  });

  it('stores a feed whose text holds NUL characters, leaving them out', async () => {
    // Covers a raw NUL in both titles and one written as a character reference in the description.
    host.serve('/nul.xml', rssFeed('Nul\u0000Show', [{ title: 'Ep\u0000one', description: 'x&#0;y' }]));
    const { podcast } = await ingestFeed(app.context, `${host.url}/nul.xml`);
    const episode = await app.context.db
      .selectFrom('episodes')
      .select(['title', 'description'])
      .where('podcast_id', '=', podcast.id)
      .executeTakeFirstOrThrow();
    expect([podcast.title, episode.title, episode.description].join('|')).not.toContain('\u0000');
    // The character is dropped without a space in its place.
    expect(episode.title).toBe('Epone');
  });

  // The count of writes comes from a trigger on the SQLite file.
  itOnSQLite('rewrites only the items that changed', async () => {
    const items: FixtureItem[] = Array.from({ length: 30 }, (_, n) => ({
      guid: `g${n}`,
      title: `Show ${n}`,
    }));
    host.serve('/steady.xml', rssFeed('Steady', items));
    // The first read comes before the trigger exists, so storing the 30 items is not part of the
    // count.
    const { podcast } = await ingestFeed(app.context, `${host.url}/steady.xml`);
    // A second connection to the same file counts the writes that reach the episodes table.
    const watcher = new SQLite(path.join(app.context.settings.dataDir, 'orvane.sqlite'));
    try {
      // A trigger belongs to the database file, not to the connection that made it, so it also
      // fires for updates made by the app.
      watcher.exec(`CREATE TABLE episode_writes (n INTEGER);
        CREATE TRIGGER count_episode_updates AFTER UPDATE ON episodes BEGIN INSERT INTO episode_writes VALUES (1); END;`);
      const writes = () =>
        (watcher.prepare('SELECT count(*) AS n FROM episode_writes').get() as { n: number }).n;
      // The same feed again: no row may be updated.
      await ingestFeed(app.context, `${host.url}/steady.xml`);
      expect(writes()).toBe(0);
      // One title of 30 changes, so exactly one update is expected.
      items[4] = { ...items[4], title: 'Show four, corrected' };
      host.serve('/steady.xml', rssFeed('Steady', items));
      await ingestFeed(app.context, `${host.url}/steady.xml`);
      expect(writes()).toBe(1);
      expect((await episodesOf(podcast.id)).map((row) => row.title)).toContain('Show four, corrected');
    } finally {
      watcher.close();
    }
  });

  it('stores a large feed in several transactions, letting readers in between', async () => {
    const count = 1000;
    host.serve(
      '/large.xml',
      rssFeed(
        'Large',
        Array.from({ length: count }, (_, n) => ({ guid: `l${n}` })),
      ),
    );
    const seen: number[] = [];
    let done = false;
    // Not awaited, so that the loop below can read the table while the storing goes on. The flag
    // is set on failure as well, or the loop would never end.
    const ingest = ingestFeed(app.context, `${host.url}/large.xml`).finally(() => {
      done = true;
    });
    while (!done) {
      const { n } = await app.context.db
        .selectFrom('episodes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      seen.push(Number(n));
      // Gives the event loop a turn between two counts, so the ingest can move on.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Already settled by now; awaiting it makes a failed ingest fail the test with its own error.
    await ingest;
    // Readers see committed rows, so a single transaction would show 0 or 1000 and nothing
    // between. One count in between proves that there were several.
    expect(seen.some((n) => n > 0 && n < count)).toBe(true);
  });

  it('caps the private feeds of one user', async () => {
    const token = await anonymousToken(app);
    for (const name of ['a', 'b', 'c', 'd']) host.serve(`/${name}.xml`, rssFeed(`Show ${name}`, [{}]));
    for (const name of ['a', 'b', 'c'])
      expect((await post(token, { feedURL: `${host.url}/${name}.xml` })).json().status).toBe('added');
    // Three feeds are stored and the limit is three, so this one is refused before it is fetched.
    const refused = await post(token, { feedURL: `${host.url}/d.xml` });
    // A refusal is an ordinary answer with an error text, not an HTTP error.
    expect(refused.statusCode).toBe(200);
    expect(refused.json().error).toMatch(/3 private feeds/);
    // A feed already added is followed again, and another user has a budget of their own.
    expect((await post(token, { feedURL: `${host.url}/a.xml` })).json().status).toBe('added');
    expect((await post(await anonymousToken(app), { feedURL: `${host.url}/d.xml` })).json().status).toBe(
      'added',
    );
  });

  // The long address is 20 characters up to the slash plus 2,029 letters, 2,049 in all. Only a
  // payload of the wrong type answers 400; there any text will do as the reason.
  it.each([
    ['a missing address', { feedURL: '' }, 200, /enter the address/],
    ['a blank address', { feedURL: '   ' }, 200, /enter the address/],
    [
      'an address of 2,049 characters',
      { feedURL: `https://example.com/${'a'.repeat(2029)}` },
      200,
      /too long/,
    ],
    ['an address that is no address', { feedURL: 'javascript:alert(1)' }, 200, /not a valid feed address/],
    ['an address of the wrong shape', { feedURL: { url: 'x' } }, 400, /./],
  ])('answers %s with a reason the app shows', async (_case, payload, status, reason) => {
    const answer = await post(await anonymousToken(app), payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toMatch(reason);
  });

  it('follows a feed: address to the host it names', async () => {
    host.serve('/rss', rssFeed('Scheme', [{}]));
    const token = await anonymousToken(app);
    const answer = (await post(token, { feedURL: host.url.replace('http://', 'feed://') + '/rss' })).json();
    expect(answer).toMatchObject({
      status: 'added',
      podcast: { title: 'Scheme', feed_url: `${host.url}/rss` },
    });
    // The other form puts feed: in front of a complete address. The same podcast id shows that
    // both lead to one stored address.
    const wrapped = (await post(token, { feedURL: `feed:${host.url}/rss` })).json();
    expect(wrapped.podcast._id).toBe(answer.podcast._id);
    // The podcast is private, so the request carries the token of the user who added it.
    const episode: Episode = (
      await app.inject({ url: `/api/podcast?slug=${answer.podcast.slug}`, headers: { authorization: token } })
    ).json().podcast.episodes[0];
    expect(episode.title).toBe('Episode 1');
  });
});
