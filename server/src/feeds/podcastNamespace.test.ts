// The podcast namespace, channel and item level, from the feed to the answers the app reads.
import type { FastifyInstance } from 'fastify';
import type { Episode, Podcast } from '../../../src/api/records';
import { feedHost, testApp, type FeedHost } from '../testing/testServer';
import { episodeArtworkSettled } from './episodeArtwork';
import { ingestFeed } from './ingest';
import { parseFeed } from './parseFeed';
import { MAX_ENTRIES } from './podcastNamespace';

/**
 * Each tag tries one rule: `/members` is relative and must be resolved against the feed's address,
 * the `javascript:` link must be dropped with its whole entry, and the first person has no role,
 * which must stay absent and not be filled in.
 */
const channelTags = `
  <podcast:guid>917393e3-1b1e-5cef-ace4-edaa54e1f810</podcast:guid>
  <podcast:locked owner="owner@example.com">yes</podcast:locked>
  <podcast:funding url="https://fund.example.com/donate">Support the show!</podcast:funding>
  <podcast:funding url="/members">Become a member</podcast:funding>
  <podcast:funding url="javascript:alert(1)">Click</podcast:funding>
  <podcast:person href="https://example.com/ada" img="https://example.com/ada.jpg">Ada Host</podcast:person>
  <podcast:person role="Cover Art Designer" group="visuals">Bea Artist</podcast:person>`;

/**
 * The first alternate file keeps one of its two sources, since the `ipfs:` one is no http(s)
 * address. The last has only such a source and is left out entirely, so three enclosures are read
 * as two.
 */
const itemTags = `
  <podcast:chapters url="https://example.com/ep1/chapters.json" type="application/json+chapters"/>
  <podcast:transcript url="https://example.com/ep1/transcript.vtt" type="text/vtt" rel="captions"/>
  <podcast:transcript url="https://example.com/ep1/transcript-es.srt" type="application/x-subrip" language="es"/>
  <podcast:transcript url="https://example.com/ep1/transcript.html" type="text/html"/>
  <podcast:person role="guest" href="https://www.example.org/cy">Cy Guest</podcast:person>
  <podcast:alternateEnclosure type="audio/opus" length="32400000" bitrate="96000" title="High quality" default="false">
    <podcast:source uri="https://example.com/ep1-high.opus"/>
    <podcast:source uri="ipfs://someRandomHighBitrateOpusFile"/>
    <podcast:integrity type="sri" value="sha384-ExVqijgYHm15PqQqdXfW95x+Rs6C+d6E/ICxyQOeFevnxNLR/wtJNrNYTjIysUBo"/>
  </podcast:alternateEnclosure>
  <podcast:alternateEnclosure type="video/mp4" height="1080" lang="en-US">
    <podcast:source uri="https://example.com/ep1-1080.mp4" contentType="video/mp4"/>
  </podcast:alternateEnclosure>
  <podcast:alternateEnclosure type="audio/mpeg"><podcast:source uri="ipfs://only"/></podcast:alternateEnclosure>`;

/**
 * `transcriptName` changes only the addresses: the search text starts with `/ep1/`, which the
 * `podcast:transcript` tag names do not contain. The second item carries no namespace tags, and
 * its date is a day later, which decides the order of the episodes in the answers.
 */
const feed = (
  channel: string,
  item: string,
  transcriptName = 'transcript',
) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel><title>Namespaced</title><link>https://example.com/show</link>${channel}
<item><title>One</title><guid>one</guid><pubDate>Mon, 01 Jan 2024 10:00:00 GMT</pubDate>
<enclosure url="https://example.com/ep1.mp3" type="audio/mpeg" length="100"/>${item.replaceAll('/ep1/transcript', `/ep1/${transcriptName}`)}</item>
<item><title>Two</title><guid>two</guid><pubDate>Tue, 02 Jan 2024 10:00:00 GMT</pubDate>
<enclosure url="https://example.com/ep2.mp3" type="audio/mpeg" length="100"/></item>
</channel></rss>`;

const show = {
  podcastGuid: '917393e3-1b1e-5cef-ace4-edaa54e1f810',
  locked: true,
  lockOwner: 'owner@example.com',
  funding: [
    { url: 'https://fund.example.com/donate', title: 'Support the show!' },
    { url: 'https://host.example.com/members', title: 'Become a member' },
  ],
  people: [
    { name: 'Ada Host', href: 'https://example.com/ada', img: 'https://example.com/ada.jpg' },
    { name: 'Bea Artist', role: 'Cover Art Designer', group: 'visuals' },
  ],
};

/**
 * What `itemTags` should be read as. Sizes come back as numbers, and `default="false"` leaves no
 * field because only `true` is kept. With `script` as the name, the second transcript is expected
 * at `/ep1/script-es.srt`.
 */
const firstEpisode = (transcriptName = 'transcript') => ({
  chapters: { url: 'https://example.com/ep1/chapters.json', type: 'application/json+chapters' },
  transcripts: [
    { url: `https://example.com/ep1/${transcriptName}.vtt`, type: 'text/vtt', rel: 'captions' },
    { url: `https://example.com/ep1/${transcriptName}-es.srt`, type: 'application/x-subrip', language: 'es' },
    { url: `https://example.com/ep1/${transcriptName}.html`, type: 'text/html' },
  ],
  people: [{ name: 'Cy Guest', role: 'guest', href: 'https://www.example.org/cy' }],
  alternateEnclosures: [
    {
      type: 'audio/opus',
      length: 32400000,
      bitrate: 96000,
      title: 'High quality',
      sources: [{ uri: 'https://example.com/ep1-high.opus' }],
      integrity: {
        type: 'sri',
        value: 'sha384-ExVqijgYHm15PqQqdXfW95x+Rs6C+d6E/ICxyQOeFevnxNLR/wtJNrNYTjIysUBo',
      },
    },
    {
      type: 'video/mp4',
      height: 1080,
      lang: 'en-US',
      sources: [{ uri: 'https://example.com/ep1-1080.mp4', contentType: 'video/mp4' }],
    },
  ],
});

describe('reading the podcast namespace', () => {
  const base = 'https://host.example.com/feed.xml';

  it('reads the channel\u2019s and each item\u2019s tags, keeping only addresses that can be opened', () => {
    // Infinity has the document read whole; 0 has even this short one cut into its items first.
    // Both paths must give the same fields.
    for (const cutAbove of [Infinity, 0]) {
      const read = parseFeed(feed(channelTags, itemTags), base, cutAbove);
      expect(read.namespace).toEqual(show);
      expect(read.items[0].namespace).toEqual(firstEpisode());
      // An item without any of these tags has no namespace at all, not an empty object.
      expect(read.items[1].namespace).toBeUndefined();
    }
  });

  // Case and surrounding spaces do not matter. An episodic show and one that does not say are
  // alike undefined, never false.
  it.each([
    ['<itunes:type>serial</itunes:type>', true],
    ['<itunes:type> Serial </itunes:type>', true],
    ['<itunes:type>episodic</itunes:type>', undefined],
    ['', undefined],
  ])('reads %j as a serial show: %s', (tag, serial) => {
    // The tag is the only one here that feeds the namespace, so in the last two cases the whole
    // object is missing, hence the `?.`.
    expect(parseFeed(feed(tag, ''), base).namespace?.serial).toBe(serial);
  });

  it('keeps a bounded number of each and an unlocked feed as unlocked', () => {
    const people = Array.from({ length: 50 }, (_, n) => `<podcast:person>Person ${n}</podcast:person>`).join(
      '',
    );
    // The same 50 people go into the channel and the first item, since each list is cut to its
    // first 20 separately.
    const read = parseFeed(feed(`<podcast:locked>no</podcast:locked>${people}`, people), base);
    // False must survive: fields are dropped for being undefined, not for being falsy, so a feed
    // that says `no` differs from one that says nothing.
    expect(read.namespace?.locked).toBe(false);
    expect(read.namespace?.people).toHaveLength(MAX_ENTRIES);
    expect(read.items[0].namespace?.people).toHaveLength(MAX_ENTRIES);
  });
});

describe('the namespace in the answers', () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    // Artwork work is awaited while the app and the feed host are both still open; closing either
    // comes after.
    await episodeArtworkSettled(app.context);
    await app.close();
    await host.close();
  });

  const podcastPage = async (slug: string): Promise<Podcast & { episodes: Episode[] }> =>
    (await app.inject({ url: `/api/podcast?slug=${slug}` })).json().podcast;

  it('answers the show\u2019s and the episodes\u2019 tags with their records, and follows changes', async () => {
    host.serve('/ns.xml', feed(channelTags, itemTags));
    const { podcast } = await ingestFeed(app.context, `${host.url}/ns.xml`);
    // The feed is now read from the test host, so `/members` resolves to that host's address. Only
    // the `host.example.com` origin is swapped; the `example.com` and `fund.example.com` addresses
    // are written out in full in the feed and stay.
    const withHost = (value: unknown) =>
      JSON.parse(JSON.stringify(value).replaceAll('https://host.example.com', host.url));

    const page = await podcastPage(podcast.slug);
    // The record holds more than the namespace, so only the listed fields are matched.
    // `supportURL` is the address of the first funding link.
    expect(page).toMatchObject({
      ...withHost(show),
      title: 'Namespaced',
      supportURL: 'https://fund.example.com/donate',
    });
    // The names give the place on the page, not the title: the newest episode comes first, so
    // `one` is the episode titled Two and `two` is the one with the tags.
    const [one, two] = page.episodes;
    expect(one).toMatchObject({ title: 'Two' });
    expect(one.transcripts).toBeUndefined();
    expect(two).toMatchObject({ title: 'One', mediaURL: 'https://example.com/ep1.mp3', ...firstEpisode() });

    // An episode is asked for by its timestamp, taken here from the page just read.
    const single = (
      await app.inject({ url: `/api/episode?slug=${podcast.slug}&episodeID=${two.timestamp}` })
    ).json().episode;
    // The single answer also carries the show's fields, under `podcast`.
    expect(single).toMatchObject({ ...firstEpisode(), podcast: withHost(show) });

    // A new transcript address replaces the stored one at the next read.
    host.serve('/ns.xml', feed(channelTags.replace('Ada Host', 'Ada Hostess'), itemTags, 'script'));
    // The same address is read again, so this updates the stored podcast; the slug from the first
    // read still finds it.
    await ingestFeed(app.context, `${host.url}/ns.xml`);
    const again = await podcastPage(podcast.slug);
    expect(again.people?.[0].name).toBe('Ada Hostess');
    // The dates did not change, so the tagged episode is still second. Its other fields must come
    // through the second read as they were.
    expect(again.episodes[1]).toMatchObject(firstEpisode('script'));
  });
});
