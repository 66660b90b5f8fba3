// What was said in episodes, searchable: the lines of each kept transcript and an inverted index
// of their words, in tables of their own beside the catalog's search. Indexing runs in steps
// (a few hundred lines a transaction, the event loop given back between them), since a transcript
// has thousands of lines; a phrase search takes the lines that hold every word of it, then keeps
// those that hold the phrase itself.
import { sql } from 'kysely';
import type { Episode, TranscriptSegment } from '../../../src/api/records';
import { episodeRecord, podcastRecord } from '../catalog/records';
import type { Context } from '../context';
import type { DB } from '../db/database';
import { giveWay } from '../feeds/timedSteps';

/** Lines written per transaction. */
const LINES_PER_STEP = 250;
/** Words of a query looked up: a phrase longer than this is found by its first ones. */
const MAX_QUERY_TERMS = 8;
/** Candidate lines read per search, before the phrase is checked. */
const MAX_CANDIDATES = 2000;
const MAX_TERM = 40;

/** Text folded for matching: no accents, lower case. */
export function foldedText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

function wordsOf(text: string): string[] {
  return foldedText(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The distinct words of a text, folded. */
export function termsOf(text: string): string[] {
  return [
    ...new Set(
      wordsOf(text)
        .filter((word) => word.length >= 2)
        .map((word) => word.slice(0, MAX_TERM)),
    ),
  ];
}

/** The words of a text in order, for a phrase to be found in whatever punctuation or case. */
function wordLine(text: string): string {
  return ` ${wordsOf(text).join(' ')} `;
}

/** Replaces the episode's indexed lines with those of its transcript, in steps. */
export async function indexTranscript(
  db: DB,
  episodeID: string,
  segments: TranscriptSegment[],
): Promise<void> {
  await db.deleteFrom('transcript_terms').where('episode_id', '=', episodeID).execute();
  await db.deleteFrom('transcript_lines').where('episode_id', '=', episodeID).execute();
  for (let from = 0; from < segments.length; from += LINES_PER_STEP) {
    const step = segments.slice(from, from + LINES_PER_STEP);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('transcript_lines')
        .values(
          step.map((segment, n) => ({
            episode_id: episodeID,
            line: from + n,
            start_seconds: segment.start ?? null,
            speaker: segment.speaker ?? null,
            text: segment.text,
          })),
        )
        .execute();
      const terms = step.flatMap((segment, n) =>
        termsOf(segment.text).map((term) => ({ term, episode_id: episodeID, line: from + n })),
      );
      // Inserted in slices: one statement may bind only so many values.
      for (let at = 0; at < terms.length; at += 300)
        await trx
          .insertInto('transcript_terms')
          .values(terms.slice(at, at + 300))
          .execute();
    });
    await giveWay();
  }
}

export interface SaidInEpisode {
  episode: Episode;
  line: { start?: number; speaker?: string; text: string };
}

/**
 * Episodes whose transcript says the phrase, newest first, each with the first line that says it;
 * only episodes of public podcasts and of the viewer's own.
 */
export async function searchWhatWasSaid(
  context: Context,
  query: string,
  viewer: string | null,
  limit = 20,
): Promise<SaidInEpisode[]> {
  const terms = termsOf(query).slice(0, MAX_QUERY_TERMS);
  const phrase = wordLine(query);
  if (terms.length === 0) return [];
  const candidates = await context.db
    .selectFrom('transcript_terms')
    .select(['episode_id', 'line'])
    .where('term', 'in', terms)
    .groupBy(['episode_id', 'line'])
    .having(sql`count(*)`, '=', terms.length)
    .limit(MAX_CANDIDATES)
    .execute();
  if (candidates.length === 0) return [];
  const episodeIDs = [...new Set(candidates.map((row) => row.episode_id))];
  const lines = await context.db
    .selectFrom('transcript_lines')
    .selectAll()
    .where('episode_id', 'in', episodeIDs)
    .where(
      'line',
      'in',
      candidates.map((row) => row.line),
    )
    .orderBy('episode_id')
    .orderBy('line')
    .execute();
  const wanted = new Set(candidates.map((row) => `${row.episode_id}\n${row.line}`));
  const firstLine = new Map<string, (typeof lines)[number]>();
  for (const line of lines) {
    if (!wanted.has(`${line.episode_id}\n${line.line}`) || firstLine.has(line.episode_id)) continue;
    if (wordLine(line.text).includes(phrase)) firstLine.set(line.episode_id, line);
  }
  if (firstLine.size === 0) return [];
  const episodes = await context.db
    .selectFrom('episodes')
    .selectAll()
    .where('id', 'in', [...firstLine.keys()])
    .orderBy('published_at', 'desc')
    .limit(limit * 2)
    .execute();
  const podcasts = await context.db
    .selectFrom('podcasts')
    .selectAll()
    .where('id', 'in', [...new Set(episodes.map((row) => row.podcast_id))])
    .execute();
  const visible = new Map(
    podcasts
      .filter((row) => row.owner_id === null || row.owner_id === viewer)
      .map((row) => [row.id, podcastRecord(row)]),
  );
  return episodes
    .filter((row) => visible.has(row.podcast_id))
    .slice(0, limit)
    .map((row) => {
      const line = firstLine.get(row.id)!;
      return {
        episode: episodeRecord(row, visible.get(row.podcast_id)),
        line: {
          ...(line.start_seconds !== null ? { start: line.start_seconds } : {}),
          ...(line.speaker ? { speaker: line.speaker } : {}),
          text: line.text,
        },
      };
    });
}
