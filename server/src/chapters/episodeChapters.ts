// An episode's chapters for the app: those written in the feed, or those of its chapters file,
// fetched by the service under the feeds' address rules and limits (the app never fetches the
// address itself) and kept for a day.
import type { Chapter, EpisodeNamespaceFields } from '../../../src/api/records';
import type { EpisodeRow } from '../catalog/records';
import { feedLimits, type Context } from '../context';
import { readJSONChapters } from './chapterReaders';

export const CHAPTERS_KEPT_MS = 24 * 3600_000;

function namespaceOf(row: EpisodeRow): EpisodeNamespaceFields {
  try {
    return row.podcast_namespace ? (JSON.parse(row.podcast_namespace) as EpisodeNamespaceFields) : {};
  } catch {
    return {};
  }
}

/** The episode's chapters, sorted by start; none when it has none or its file cannot be read. */
export async function chaptersOf(context: Context, episode: EpisodeRow): Promise<Chapter[]> {
  const namespace = namespaceOf(episode);
  if (namespace.inlineChapters?.length) return namespace.inlineChapters;
  const source = namespace.chapters?.url;
  if (!source) return [];
  const { db } = context;
  const kept = await db
    .selectFrom('episode_chapters')
    .selectAll()
    .where('episode_id', '=', episode.id)
    .executeTakeFirst();
  if (kept && kept.source_url === source && Date.now() - kept.fetched_at < CHAPTERS_KEPT_MS) {
    return JSON.parse(kept.chapters) as Chapter[];
  }
  let chapters: Chapter[] | null = null;
  try {
    const fetched = await context.fetcher(source, { ...feedLimits(context), accept: 'application/json' });
    if (fetched.status === 'ok') chapters = readJSONChapters(fetched.body.toString('utf8'), fetched.url);
  } catch (error) {
    context.log.warn({ err: error, episodeId: episode.id }, 'chapters file could not be fetched');
  }
  // What could not be read now is asked for again next time; what was kept stays meanwhile.
  if (chapters === null) return kept ? (JSON.parse(kept.chapters) as Chapter[]) : [];
  const row = { source_url: source, chapters: JSON.stringify(chapters), fetched_at: Date.now() };
  await db
    .insertInto('episode_chapters')
    .values({ episode_id: episode.id, ...row })
    .onConflict((oc) => oc.column('episode_id').doUpdateSet(row))
    .execute();
  return chapters;
}
