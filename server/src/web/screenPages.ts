// What the app page says for an address: which screen the service paints into it, and the title,
// description, artwork and canonical address that link previews and search engines read. The
// screen of an address comes from the app's own table of addresses, so both agree on it.
import type { Episode, Podcast } from '../../../src/api/records';
import { screenAtPath } from '../../../src/navigation/webAddresses';
import { episodeOfPodcast, podcastWithEpisodes } from '../catalog/podcastAnswers';
import type { DB } from '../db/database';
import { plainText } from '../feeds/showNotes';
import { paintedImageURL, type PaintOptions } from './homePaint';
import { escapeHTML } from './html';
import { WEB_APP_MANIFEST } from './installable';
import { paintEpisode, paintPodcast } from './screenPaint';

const SITE_NAME = 'Orvane';
/** What a search result shows of a description; longer ones are cut at a word. */
const DESCRIPTION_LENGTH = 300;
/** The artwork a link preview shows, at the size preview cards ask for. */
const PREVIEW_IMAGE_SIZE = 600;
/** The episode timestamps and ids the service's own routes take. */
const EPISODE_ID_LENGTH = 64;

export interface ScreenPage {
  status: 200 | 404;
  /** The page's title. */
  title: string;
  /** The `<meta>` and `<link>` elements of the head. */
  head: string;
  /** The painted screen; "home" paints Home, "" paints nothing (the app draws the screen). */
  body: string;
}

interface PageFacts {
  title: string;
  description: string;
  /** An absolute address. */
  canonical?: string;
  image?: string;
  type?: string;
}

function shortened(text: string | undefined): string {
  const flat = (text ?? '').replace(/\s+/g, ' ').trim();
  if (flat.length <= DESCRIPTION_LENGTH) return flat;
  const cut = flat.slice(0, DESCRIPTION_LENGTH - 1);
  return cut.slice(0, Math.max(cut.lastIndexOf(' '), DESCRIPTION_LENGTH / 2)) + '…';
}

/** The head's description, preview and canonical elements; every value escaped as an attribute. */
export function metaTags({ title, description, canonical, image, type = 'website' }: PageFacts): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string | undefined) =>
    value ? `<meta ${attribute}="${key}" content="${escapeHTML(value)}">` : '';
  return [
    meta('name', 'description', description),
    canonical ? `<link rel="canonical" href="${escapeHTML(canonical)}">` : '',
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:type', type),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    meta('property', 'og:url', canonical),
    meta('property', 'og:image', image),
    meta('name', 'twitter:card', image ? 'summary_large_image' : 'summary'),
  ]
    .filter(Boolean)
    .join('\n');
}

const GENERIC: PageFacts = { title: SITE_NAME, description: WEB_APP_MANIFEST.description };

const segment = (value: string | number | undefined) => encodeURIComponent(String(value ?? ''));

function previewImage(origin: string, image: string | undefined): string | undefined {
  return image ? origin + paintedImageURL(image, PREVIEW_IMAGE_SIZE) : undefined;
}

function notFound(what: string): ScreenPage {
  const head = metaTags(GENERIC) + '\n<meta name="robots" content="noindex">';
  return { status: 404, title: `${what} not found - ${SITE_NAME}`, head, body: '' };
}

export interface ScreenPageOptions {
  db: DB;
  /** The service's public origin, for canonical and preview addresses. */
  origin: string;
  paint: PaintOptions;
}

async function podcastPage(slug: string, { db, origin, paint }: ScreenPageOptions): Promise<ScreenPage> {
  // Only what anyone may see: the page is what a crawler and a link preview read.
  const podcast: Podcast | undefined = await podcastWithEpisodes(db, slug, null, 0);
  if (!podcast) return notFound('Podcast');
  const title = podcast.title ?? SITE_NAME;
  const head = metaTags({
    title,
    description: shortened(podcast.description) || `${title}, a podcast on ${SITE_NAME}.`,
    canonical: `${origin}/p/${segment(podcast.slug)}`,
    image: previewImage(origin, podcast.image),
  });
  return { status: 200, title: `${title} - ${SITE_NAME}`, head, body: paintPodcast(podcast, paint) };
}

async function episodePage(
  slug: string,
  timestamp: string,
  { db, origin, paint }: ScreenPageOptions,
): Promise<ScreenPage> {
  const lookup = await episodeOfPodcast(db, slug, timestamp.slice(0, EPISODE_ID_LENGTH), null);
  if (lookup.found !== 'episode') return notFound('Episode');
  const episode: Episode = lookup.episode;
  const podcast: Podcast = episode.podcast ?? {};
  const notes = plainText(episode.description) ?? '';
  const title = episode.title ?? SITE_NAME;
  const head = metaTags({
    title,
    description: shortened(notes) || `${title}, an episode of ${podcast.title ?? 'a podcast'}.`,
    canonical: `${origin}/p/${segment(podcast.slug)}/e/${segment(episode.timestamp)}`,
    image: previewImage(origin, episode.image ?? podcast.image),
    type: 'article',
  });
  return {
    status: 200,
    title: `${title} - ${podcast.title ?? SITE_NAME}`,
    head,
    body: paintEpisode(episode, podcast, shortened(notes), paint),
  };
}

/** The page for an address of the app: its screen painted where the service can, and its meta tags. */
export async function screenPageFor(path: string, options: ScreenPageOptions): Promise<ScreenPage> {
  const screen = screenAtPath(path);
  const params = (screen?.params ?? {}) as { podcast?: Podcast; episode?: Episode };
  const slug = params.podcast?.slug;
  if (screen?.route === 'Podcast' && slug) return podcastPage(slug, options);
  if (screen?.route === 'Episode' && slug && params.episode?.timestamp !== undefined)
    return episodePage(slug, String(params.episode.timestamp), options);
  const home = !screen || (screen.route === 'Home' && !screen.modal);
  return {
    status: 200,
    title: SITE_NAME,
    head: metaTags({ ...GENERIC, canonical: home ? `${options.origin}/` : undefined }),
    body: home ? 'home' : '',
  };
}
