// Transcripts are fetched by the service (under the feeds' address rules and limits) when an
// episode's is first asked for, converted, and kept by episode and address; the app never fetches
// a transcript's address itself.
import type { Transcript, TranscriptAnswer, TranscriptSegment } from '../../../src/api/records';
import { feedLimits, type Context } from '../context';
import { FetchRefused } from '../feeds/fetchFeed';
import { declaredFormat } from './choose';
import { indexTranscript } from './transcriptIndex';
import {
  convertTranscript,
  formatOfType,
  sniffFormat,
  TranscriptUnreadable,
  type TranscriptFormat,
} from './convert';

/** A transcript that could not be fetched or read is asked for again after this long. */
export const RETRY_AFTER_MS = 3600_000;

const ACCEPT =
  'text/vtt, application/json;q=0.9, application/x-subrip;q=0.8, text/html;q=0.7, text/plain;q=0.6, */*;q=0.1';

export class TranscriptUnavailable extends Error {}

interface Converted {
  format: TranscriptFormat;
  segments: TranscriptSegment[];
}

/** The declared format first; when that gives nothing (a wrong type), the one the text shows. */
function converted(text: string, declared: TranscriptFormat | undefined): Converted {
  const sniffed = sniffFormat(text);
  const tries = declared && declared !== sniffed ? [declared, sniffed] : [sniffed];
  for (const format of tries) {
    try {
      const segments = convertTranscript(text, format);
      if (segments.length > 0) return { format, segments };
    } catch (error) {
      if (!(error instanceof TranscriptUnreadable)) throw error;
    }
  }
  throw new TranscriptUnavailable('the transcript has no text that could be read');
}

async function fetchAndConvert(
  context: Context,
  transcript: Transcript & { url: string },
): Promise<Converted> {
  const answer = await context.fetcher(transcript.url, {
    ...feedLimits(context),
    lookupHost: context.lookupHost,
    accept: ACCEPT,
  });
  if (answer.status !== 'ok') throw new TranscriptUnavailable('the host answered without the transcript');
  const text = new TextDecoder('utf-8').decode(answer.body);
  return converted(text, declaredFormat(transcript) ?? formatOfType(answer.contentType));
}

/** Fetches in progress for each service, so that listeners asking at once share one fetch. */
const inFlightOf = new WeakMap<Context, Map<string, Promise<Converted>>>();

async function fetchOnce(
  context: Context,
  episodeID: string,
  transcript: Transcript & { url: string },
  indexNow: boolean,
): Promise<Converted> {
  const inFlight = inFlightOf.get(context) ?? new Map<string, Promise<Converted>>();
  inFlightOf.set(context, inFlight);
  const key = `${episodeID}\n${transcript.url}`;
  const running = inFlight.get(key);
  if (running) return running;
  const work = (async () => {
    try {
      const result = await fetchAndConvert(context, transcript);
      await keep(context, episodeID, transcript.url, result.format, JSON.stringify(result.segments), null);
      // The listener need not wait for the index: what was said is searchable a moment later.
      const indexed = indexTranscript(context.db, episodeID, result.segments).catch((error: unknown) =>
        context.log.warn({ episodeID, reason: (error as Error).message }, 'transcript not indexed'),
      );
      if (indexNow) await indexed;
      return result;
    } catch (error) {
      if (!(error instanceof FetchRefused || error instanceof TranscriptUnavailable)) throw error;
      await keep(
        context,
        episodeID,
        transcript.url,
        declaredFormat(transcript) ?? 'text',
        null,
        error.message,
      );
      throw new TranscriptUnavailable(error.message);
    }
  })().finally(() => inFlight.delete(key));
  inFlight.set(key, work);
  return work;
}

async function keep(
  context: Context,
  episodeID: string,
  url: string,
  format: string,
  segments: string | null,
  error: string | null,
): Promise<void> {
  const fetchedAt = Date.now();
  await context.db
    .insertInto('transcripts')
    .values({ episode_id: episodeID, url, format, segments, error, fetched_at: fetchedAt })
    .onConflict((conflict) =>
      conflict.columns(['episode_id', 'url']).doUpdateSet({ format, segments, error, fetched_at: fetchedAt }),
    )
    .execute();
  // A transcript the feed no longer links is not kept beside the one it links now.
  await context.db
    .deleteFrom('transcripts')
    .where('episode_id', '=', episodeID)
    .where('url', '!=', url)
    .execute();
}

/**
 * The episode's transcript as segments: from the store, or fetched now (and indexed, awaited only
 * with `indexNow`). Throws
 * `TranscriptUnavailable` when it cannot be fetched or read (and remembers so for a while).
 */
export async function episodeTranscript(
  context: Context,
  episodeID: string,
  transcript: Transcript & { url: string },
  { indexNow = false }: { indexNow?: boolean } = {},
): Promise<TranscriptAnswer> {
  const stored = await context.db
    .selectFrom('transcripts')
    .selectAll()
    .where('episode_id', '=', episodeID)
    .where('url', '=', transcript.url)
    .executeTakeFirst();
  const answer = (result: Converted): TranscriptAnswer => ({
    episodeID,
    ...(transcript.language ? { language: transcript.language } : {}),
    format: result.format,
    segments: result.segments,
  });
  if (stored?.segments)
    return answer({ format: stored.format as TranscriptFormat, segments: JSON.parse(stored.segments) });
  if (stored?.error && Date.now() - stored.fetched_at < RETRY_AFTER_MS)
    throw new TranscriptUnavailable(stored.error);
  return answer(await fetchOnce(context, episodeID, transcript, indexNow));
}
