/*
 * Runs the chapters route from end to end: a local host serves one feed and its chapters files,
 * the app reads that feed, and each test asks for one episode's chapters. The setup runs once, so
 * the host, the app and the episodes are shared by the tests, as are the host's request log and
 * the chapters the app has kept. Each episode in the feed stands for one source of chapters: a
 * good file, chapters in the feed, a broken file, an oversized file, or none.
 */
import type { FastifyInstance } from 'fastify';
import type { Episode, Podcast } from '../../../src/api/records';
import { anonymousToken, feedHost, testApp, type FeedHost } from '../testing/testServer';

/**
 * The title doubles as guid, media file name and the key the tests look episodes up by, so it must
 * be unique and need no escaping in XML or in an address.
 */
const item = (title: string, inside: string) => `<item><title>${title}</title><guid>${title}</guid>
<pubDate>Mon, 01 Jan 2024 10:00:00 GMT</pubDate>
<enclosure url="https://media.example.com/${title}.mp3" type="audio/mpeg" length="1"/>${inside}</item>`;

describe('chapters', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let episodes: Record<string, Episode>;

  // Sends no token, so the episodes must be readable without signing in.
  const chapters = (episodeID: string) =>
    app.inject({ method: 'GET', url: '/api/chapters?episodeID=' + encodeURIComponent(episodeID) });

  beforeAll(async () => {
    // The host must be running first, since its address is written into the feed below.
    host = await feedHost();
    // Out of order and with a relative image, so the answer shows both the sorting and the
    // resolving.
    host.serve(
      '/chapters.json',
      JSON.stringify({
        version: '1.2',
        chapters: [
          { startTime: 90, title: 'Second' },
          { startTime: 0, title: 'First', img: '/first.jpg' },
        ],
      }),
    );
    host.serve('/broken.json', '{"chapters": [');
    // Well-formed JSON of about four million characters, so only its size can make it fail.
    host.serve('/huge.json', JSON.stringify({ chapters: [{ startTime: 0, title: 'x'.repeat(4_000_000) }] }));
    host.serve(
      '/feed.xml',
      `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:psc="http://podlove.org/simple-chapters">
<channel><title>Chapters Show</title>
${item('file', `<podcast:chapters url="${host.url}/chapters.json" type="application/json+chapters"/>`)}
${item('inline', '<psc:chapters><psc:chapter start="00:00:30" title="Inline"/></psc:chapters>')}
${item('broken', `<podcast:chapters url="${host.url}/broken.json" type="application/json+chapters"/>`)}
${item('huge', `<podcast:chapters url="${host.url}/huge.json" type="application/json+chapters"/>`)}
${item('none', '')}
</channel></rss>`,
    );
    // One limit covers feeds and chapters files alike: at 1,000,000 bytes the small feed passes
    // and huge.json does not.
    app = await testApp({ feedMaxBytes: 1_000_000 });
    const token = await anonymousToken(app);
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/feed.xml` },
    });
    const podcast: Podcast = added.json().podcast;
    // Adding by address gives the podcast an owner, which would hide it from the requests without
    // a token that follow. With no condition, this makes every podcast in the test database
    // public.
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
    const answer = await app.inject({ method: 'GET', url: '/api/podcast?slug=' + podcast.slug });
    // The five episodes fit in one page of 25, so a single request finds them all.
    episodes = Object.fromEntries(
      (answer.json().podcast.episodes as Episode[]).map((episode) => [episode.title, episode]),
    );
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  it('reads the chapters file once, sorted, and answers the kept copy after', async () => {
    const first = await chapters(episodes.file._id!);
    expect(first.json()).toEqual({
      chapters: [
        { startTime: 0, title: 'First', img: `${host.url}/first.jpg` },
        { startTime: 90, title: 'Second' },
      ],
    });
    expect((await chapters(episodes.file._id!)).json()).toEqual(first.json());
    // Counts over the host's whole life: reading the feed must not fetch the file, and the second
    // answer must come from the kept row. Another test asking for this episode after the row
    // expired would change the count.
    expect(host.requests.filter((request) => request.path === '/chapters.json')).toHaveLength(1);
  });

  // The broken and oversized files end as an empty list with status 200, because a failed read
  // with nothing kept gives no chapters instead of an error.
  it.each([
    ['the chapters the feed writes itself', 'inline', [{ startTime: 30, title: 'Inline' }]],
    ['none for a broken file', 'broken', []],
    ['none for a file over the size limit', 'huge', []],
    ['none for an episode without chapters', 'none', []],
  ])('answers %s', async (_case, title, expected) => {
    const answer = await chapters(episodes[title]._id!);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ chapters: expected });
  });

  it('refuses an unknown episode', async () => {
    // An episode that does not exist differs from one without chapters, which answers 200 and an
    // empty list.
    expect((await chapters('nope')).statusCode).toBe(404);
  });
});
