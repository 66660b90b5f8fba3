// The demo catalog: made at first start with an empty database, served by this
// service under /demo and read back through the ordinary feed path.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Context } from '../context';
import { registerHost } from '../catalog/about';
import { snapshotCharts } from '../charts/charts';
import { ingestFeed, slugify, stableID } from '../feeds/ingest';
import { escapeHTML } from '../web/html';
import { makeArtwork } from './artwork';
import { makeWAV } from './audio';
import { demoFileFetcher } from './demoFiles';
import { DEMO_SHOWS, type DemoPerson, type DemoShow } from './definitions';
import { between, pick, seededRandom } from './random';
import { demoTranscript, type DemoTranscript } from './transcripts';
import { episodeTranscript } from '../transcripts/transcriptStore';
import type { EpisodeNamespaceFields } from '../../../src/api/records';

const DAY = 24 * 3600_000;
/**
 * The demo's audio: a handful of clips of a few minutes, shared by every episode
 * (about 9 MB in all). Episodes use them in turn, so each show has several lengths.
 */
export const DEMO_CLIP_SECONDS = [125, 170, 215, 275, 345];
const LISTENERS = 150;
/** Demo feeds ingested at once: their artwork is resized on the thread pool meanwhile. */
const INGEST_LANES = 6;

interface Clip {
  file: string;
  seconds: number;
  bytes: number;
}

// The demo's audio lives on this service, whose about page is its privacy policy.
registerHost(/\/demo\/audio\//, (media) => ({
  name: 'Orvane Demo Hosting',
  abilities: ['Stats'],
  privacyPolicyURL: new URL('/about', media).href,
}));

function rfc822(time: number): string {
  return new Date(time).toUTCString();
}

function episodeNotes(show: DemoShow, topic: string, number: number, random: () => number): string {
  const sentence = `${show.title} episode ${number}: a conversation about ${topic}.`;
  if (!show.htmlNotes)
    return `${sentence} ${pick(random, ['With listener questions.', 'Recorded live.', 'A short one this week.', 'With a special guest.'])}`;
  return `<p>${escapeHTML(sentence)}</p><ul><li>Why ${escapeHTML(topic)} matters</li><li>Listener mail</li></ul><p>More at <a href="https://example.org/${slugify(show.title)}">our web site</a>.</p>`;
}

/** Where a show names its Apple Podcasts id: as its own element, or in a link to its page there. */
function appleIdXML(show: DemoShow, slug: string): string {
  if (!show.appleId) return '';
  return show.appleLink
    ? `<atom:link rel="related" href="https://podcasts.apple.com/us/podcast/${slug}/id${show.appleId}"/>`
    : `<itunes:id>${show.appleId}</itunes:id>`;
}

/** The chapters file of a show's newest episode: four parts of its clip, the third with a link. */
function chaptersJSON(show: DemoShow, seconds: number): string {
  const part = Math.floor(seconds / 4);
  const titles = ['Welcome', ...show.topics.slice(0, 2).map((topic) => `About ${topic}`), 'Listener mail'];
  return JSON.stringify({
    version: '1.2',
    chapters: titles.map((title, index) => ({
      startTime: index * part,
      title,
      ...(index === 2 ? { url: `https://example.org/${slugify(show.title)}/chapters` } : {}),
    })),
  });
}

/** The clip an episode of the show plays. */
const clipOf = (clips: Clip[], seed: number, number: number) => clips[(seed + number) % clips.length];

function personXML(person: DemoPerson, origin: string): string {
  const img = person.picture ? ` img="${origin}/demo/people/${slugify(person.name)}.jpg"` : '';
  const href = person.href ? ` href="${escapeHTML(person.href)}"` : '';
  return `<podcast:person role="${escapeHTML(person.role ?? 'host')}"${img}${href}>${escapeHTML(person.name)}</podcast:person>`;
}

function fundingXML(show: DemoShow): string {
  const funding =
    show.funding ?? (show.supportURL ? [{ url: show.supportURL, title: 'Support the show' }] : []);
  return funding
    .map(
      (entry) =>
        `<podcast:funding url="${escapeHTML(entry.url)}">${escapeHTML(entry.title)}</podcast:funding>`,
    )
    .join('\n');
}

interface DemoFeed {
  xml: string;
  transcripts: DemoTranscript[];
}

function feedXML(show: DemoShow, origin: string, clips: Clip[], anchor: number, seed: number): DemoFeed {
  const random = seededRandom(seed);
  const slug = slugify(show.title);
  const items: string[] = [];
  const transcripts: DemoTranscript[] = [];
  for (let index = 0; index < show.episodes; index += 1) {
    const number = show.episodes - index;
    const topic = show.topics[number % show.topics.length];
    const clip = clipOf(clips, seed, number);
    const published = anchor - index * show.everyDays * DAY - between(random, 0, 6) * 3600_000;
    const notes = episodeNotes(show, topic, number, random);
    const video = show.video && index === 0 ? `<link>https://www.youtube.com/watch?v=orvanedemo1</link>` : '';
    const chapters =
      show.chapters && index === 0
        ? `<podcast:chapters url="${origin}/demo/chapters/${slug}-${number}.json" type="application/json+chapters"/>`
        : '';
    const transcript =
      index < (show.transcripts?.episodes ?? 0)
        ? demoTranscript(show, slug, number, topic, clip.seconds, seed)
        : undefined;
    if (transcript) transcripts.push(transcript);
    // The latest episode names its guest beside the hosts: an item's people replace the show's.
    const people =
      show.guest && index === 0
        ? [...(show.hosts ?? []), show.guest].map((p) => personXML(p, origin)).join('\n')
        : '';
    items.push(`<item>
<title>${escapeHTML(`${number}. ${topic[0].toUpperCase()}${topic.slice(1)}${number > show.topics.length ? `, part ${Math.ceil(number / show.topics.length)}` : ''}`)}</title>
<guid isPermaLink="false">${slug}-${number}</guid>
<pubDate>${rfc822(published)}</pubDate>
<description><![CDATA[${notes}]]></description>
${show.htmlNotes ? `<content:encoded><![CDATA[${notes}]]></content:encoded>` : ''}
<enclosure url="${origin}/demo/audio/${clip.file}" length="${clip.bytes}" type="audio/wav"/>
<itunes:duration>${clip.seconds}</itunes:duration>
<itunes:explicit>${show.explicit ? 'yes' : 'no'}</itunes:explicit>
${video}
${chapters}
${transcript ? `<podcast:transcript url="${origin}/demo/transcripts/${transcript.file}" type="${transcript.type}" language="en"/>` : ''}
${people}
</item>`);
  }
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:atom="http://www.w3.org/2005/Atom">
<channel>
<title>${escapeHTML(show.title)}</title>
<link>https://example.org/${slug}</link>
<description>${escapeHTML(`${show.title} is a ${show.genre.toLowerCase()} show by ${show.author} about ${show.topics.join(', ')}.`)}</description>
<itunes:author>${escapeHTML(show.author)}</itunes:author>
<copyright>${escapeHTML(`© ${new Date(anchor).getUTCFullYear()} ${show.author}`)}</copyright>
<itunes:image href="${origin}/demo/artwork/${slug}.jpg"/>
<itunes:category text="${escapeHTML(show.genre)}"/>
<itunes:explicit>${show.explicit ? 'yes' : 'no'}</itunes:explicit>
${appleIdXML(show, slug)}
${fundingXML(show)}
${(show.hosts ?? []).map((host) => personXML(host, origin)).join('\n')}
${items.join('\n')}
</channel>
</rss>
`;
  return { xml, transcripts };
}

async function writeFiles(context: Context, origin: string, anchor: number): Promise<void> {
  const seed = context.settings.demoSeed;
  const dir = context.paths.demo;
  await Promise.all(
    ['feeds', 'audio', 'artwork', 'chapters', 'transcripts', 'people'].map((sub) =>
      fs.mkdir(path.join(dir, sub), { recursive: true }),
    ),
  );
  const clips = await Promise.all(
    DEMO_CLIP_SECONDS.map(async (seconds, index): Promise<Clip> => {
      const file = `clip-${index + 1}.wav`;
      const wav = makeWAV(seconds, seed * 1000 + index);
      await fs.writeFile(path.join(dir, 'audio', file), wav);
      return { file, seconds, bytes: wav.length };
    }),
  );
  await Promise.all(
    DEMO_SHOWS.map(async (show, index) => {
      const slug = slugify(show.title);
      const feed = feedXML(show, origin, clips, anchor, seed * 101 + index);
      if (show.chapters) {
        const clip = clipOf(clips, seed * 101 + index, show.episodes);
        await fs.writeFile(
          path.join(dir, 'chapters', `${slug}-${show.episodes}.json`),
          chaptersJSON(show, clip.seconds),
        );
      }
      const people = [...(show.hosts ?? []), ...(show.guest ? [show.guest] : [])].filter((p) => p.picture);
      await Promise.all([
        ...feed.transcripts.map((transcript) =>
          fs.writeFile(path.join(dir, 'transcripts', transcript.file), transcript.body),
        ),
        ...people.map((person, n) =>
          makeArtwork((show.hue + 60 * (n + 1)) % 360, seed * 37 + index * 5 + n).then((jpeg) =>
            fs.writeFile(path.join(dir, 'people', `${slugify(person.name)}.jpg`), jpeg),
          ),
        ),
        makeArtwork(show.hue, seed * 31 + index).then((jpeg) =>
          fs.writeFile(path.join(dir, 'artwork', `${slug}.jpg`), jpeg),
        ),
        fs.writeFile(path.join(dir, 'feeds', `${slug}.xml`), feed.xml),
      ]);
    }),
  );
}

/** Runs `work` over the items, at most `lanes` at a time. */
async function inLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
}

const REVIEW_TITLES = [
  'Love it',
  'My weekly favourite',
  'Great hosts',
  'Solid show',
  'Not for me',
  'Binged it',
  'Always learn something',
  'Too many ads',
  'Perfect for my commute',
];
const REVIEW_TEXTS = [
  'I look forward to every new episode.',
  'The hosts are funny and well prepared.',
  'Some episodes drag a little, but most are great.',
  'I recommend it to all my friends.',
  'The sound quality could be better.',
  'A calm, thoughtful show.',
];

/** Listeners, follows, listens, reviews and promotions spread over the last 30 days, then the daily charts. */
async function seedActivity(context: Context, anchor: number): Promise<void> {
  const { db } = context;
  const random = seededRandom(context.settings.demoSeed * 104729);
  const podcasts = await db
    .selectFrom('podcasts')
    .select(['id', 'title'])
    .where('is_demo', '=', 1)
    .orderBy('slug')
    .execute();
  const byTitle = new Map(podcasts.map((row) => [row.title, row.id]));
  const ordered = DEMO_SHOWS.map((show) => byTitle.get(show.title)).filter((id): id is string => Boolean(id));
  const unreviewed = new Set(
    DEMO_SHOWS.filter((show) => show.unreviewed).map((show) => byTitle.get(show.title)),
  );
  // A fixed, seeded popularity order: some shows are simply more liked than others.
  const popularity = [...ordered].sort(() => random() - 0.5);
  const episodesOf = new Map<string, string[]>();
  for (const id of ordered) {
    const rows = await db
      .selectFrom('episodes')
      .select('id')
      .where('podcast_id', '=', id)
      .orderBy('published_at', 'desc')
      .limit(20)
      .execute();
    episodesOf.set(
      id,
      rows.map((row) => row.id),
    );
  }
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < LISTENERS; n += 1) {
      const userId = demoListenerID(context, n);
      await trx
        .insertInto('users')
        .values({
          id: userId,
          name: null,
          email: `listener-${n}-${randomUUID().slice(0, 8)}@${context.settings.anonymousEmailDomain}`,
          password_hash: null,
          anonymous: 1,
          apple_sub: null,
          settings: '{}',
          now_playing_episode_id: null,
          queue_checked_at: anchor,
          queue_refreshed_at: 0,
          created_at: anchor - 30 * DAY,
        })
        .execute();
      const follows = new Set<string>();
      const count = between(random, 2, 7);
      while (follows.size < count)
        follows.add(popularity[Math.floor(Math.pow(random(), 2) * popularity.length)]);
      for (const podcastId of follows) {
        const at = anchor - Math.floor(random() * 30 * DAY);
        await trx
          .insertInto('follows')
          .values({ user_id: userId, podcast_id: podcastId, followed_at: at })
          .execute();
        await trx
          .insertInto('activity')
          .values({ kind: 'follow', user_id: userId, podcast_id: podcastId, episode_id: null, at })
          .execute();
        for (let listen = between(random, 0, 4); listen > 0; listen -= 1) {
          const episodeId = pick(random, episodesOf.get(podcastId) ?? []);
          if (!episodeId) continue;
          const kind = random() < 0.7 ? 'listen' : 'queue';
          const when = anchor - Math.floor(random() * 30 * DAY);
          await trx
            .insertInto('activity')
            .values({ kind, user_id: userId, podcast_id: podcastId, episode_id: episodeId, at: when })
            .execute();
        }
      }
    }
    for (const [index, podcastId] of ordered.entries()) {
      // Drawn for every show, so that marking one unreviewed leaves the others' draws as they were.
      const drawn = between(random, 0, 25);
      const reviews = unreviewed.has(podcastId) ? 0 : drawn;
      for (let n = 0; n < reviews; n += 1) {
        await trx
          .insertInto('reviews')
          .values({
            id: stableID(podcastId, 'review', String(n)),
            podcast_id: podcastId,
            title: pick(random, REVIEW_TITLES),
            author: `listener${between(random, 100, 9999)}`,
            content: pick(random, REVIEW_TEXTS),
            rating: Math.max(1, 5 - Math.floor(Math.pow(random(), 3) * 5)),
            created_at: anchor - Math.floor(random() * 90 * DAY),
          })
          .execute();
      }
      if (index % 5 === 2)
        await trx
          .insertInto('promotions')
          .values({ podcast_id: podcastId, promoted_at: anchor - index * 3600_000 })
          .execute();
    }
  });
  for (let daysAgo = 29; daysAgo >= 1; daysAgo -= 1) await snapshotCharts(db, anchor - daysAgo * DAY);
  await snapshotCharts(db, Date.now());
}

const demoListenerID = (context: Context, n: number) =>
  stableID('demo-listener', String(context.settings.demoSeed), String(n));

/**
 * Where the demo stands in this database. Its listeners are written last, in one transaction,
 * so a first start cut short leaves demo podcasts without them: that catalog is finished next time.
 * A directory of other podcasts and no demo ones is left as it is.
 */
async function demoCatalogState(context: Context): Promise<'none' | 'partial' | 'whole' | 'not-demo'> {
  const { db } = context;
  const listener = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', demoListenerID(context, 0))
    .executeTakeFirst();
  if (listener) return 'whole';
  const demo = await db
    .selectFrom('podcasts')
    .select('id')
    .where('is_demo', '=', 1)
    .limit(1)
    .executeTakeFirst();
  if (demo) return 'partial';
  const other = await db.selectFrom('podcasts').select('id').limit(1).executeTakeFirst();
  return other ? 'not-demo' : 'none';
}

/**
 * Builds the demo catalog once; a later start with the same data folder finds it in place.
 * The feeds go through the ordinary ingest path but are read from disk, so this needs no
 * listening server: the service opens its port only once the catalog is whole.
 */
export async function buildDemoCatalog(context: Context): Promise<void> {
  const origin = new URL(context.publicURL()).origin;
  const anchor = Math.floor(Date.now() / 3600_000) * 3600_000;
  await writeFiles(context, origin, anchor);
  const local: Context = {
    ...context,
    fetcher: demoFileFetcher(origin, context.paths.demo, context.fetcher),
  };
  await inLanes(DEMO_SHOWS, INGEST_LANES, async (show) => {
    await ingestFeed(local, `${origin}/demo/feeds/${slugify(show.title)}.xml`, {
      isDemo: true,
      verified: true,
    });
  });
  await prepareDemoTranscripts(local);
  await seedActivity(context, anchor);
}

/** The demo's transcripts are fetched and indexed at once, so that what was said is searchable from the start. */
async function prepareDemoTranscripts(context: Context): Promise<void> {
  const rows = await context.db
    .selectFrom('episodes')
    .innerJoin('podcasts', 'podcasts.id', 'episodes.podcast_id')
    .select(['episodes.id', 'episodes.podcast_namespace'])
    .where('podcasts.is_demo', '=', 1)
    .where('episodes.podcast_namespace', 'like', '%"transcripts"%')
    .execute();
  for (const row of rows) {
    const [transcript] =
      (JSON.parse(row.podcast_namespace ?? '{}') as EpisodeNamespaceFields).transcripts ?? [];
    if (!transcript?.url) continue;
    try {
      await episodeTranscript(context, row.id, { ...transcript, url: transcript.url }, { indexNow: true });
    } catch (error) {
      // A demo without one transcript is still a demo: that episode's is fetched when asked for.
      context.log.warn(
        { episodeID: row.id, reason: (error as Error).message },
        'demo transcript not prepared',
      );
    }
  }
}

/** Makes the demo catalog on a first start (or finishes one cut short), and points it at this service's address. */
export async function prepareDemoCatalog(context: Context): Promise<void> {
  const state = await demoCatalogState(context);
  // Moved first, so that finishing a catalog finds its podcasts under their addresses of today.
  if (state === 'whole' || state === 'partial') await moveDemoOrigin(context);
  if (state === 'none' || state === 'partial') await buildDemoCatalog(context);
}

/** The demo's links name this service's address; when it starts on another one, follow it. */
export async function moveDemoOrigin(context: Context): Promise<void> {
  const origin = new URL(context.publicURL()).origin;
  const sample = await context.db
    .selectFrom('podcasts')
    .select('feed_url')
    .where('is_demo', '=', 1)
    .limit(1)
    .executeTakeFirst();
  if (!sample) return;
  const previous = new URL(sample.feed_url).origin;
  if (previous === origin) return;
  // With the slash, http://host:80 never matches inside http://host:8080.
  const [from, to] = [`${previous}/`, `${origin}/`];
  // One transaction: a start cut short must not leave episodes on an address their podcasts left.
  await context.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('podcasts')
      .set({
        feed_url: sql`replace(feed_url, ${from}, ${to})`,
        image_source: sql`replace(image_source, ${from}, ${to})`,
        podcast_namespace: sql`replace(podcast_namespace, ${from}, ${to})`,
        etag: null,
        last_modified: null,
      })
      .where('is_demo', '=', 1)
      .execute();
    await trx
      .updateTable('episodes')
      // The chapters files, transcripts and people's pictures are on the demo's address too.
      .set({
        media_url: sql`replace(media_url, ${from}, ${to})`,
        podcast_namespace: sql`replace(podcast_namespace, ${from}, ${to})`,
      })
      .where('podcast_id', 'in', trx.selectFrom('podcasts').select('id').where('is_demo', '=', 1))
      .execute();
  });
  // Feeds on disk name the old address too; rewrite them so a refresh does not undo the move.
  const dir = path.join(context.paths.demo, 'feeds');
  for (const file of await feedFiles(dir)) {
    const text = await fs.readFile(path.join(dir, file), 'utf8');
    await fs.writeFile(path.join(dir, file), text.split(from).join(to));
  }
}

async function feedFiles(dir: string): Promise<string[]> {
  try {
    return await fs.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
