// Which of an episode's transcripts to show: the listener's language first, then the format that
// carries the most (times and speakers), then the feed's order.
import type { Transcript } from '../../../src/api/records';
import { formatOfAddress, formatOfType, type TranscriptFormat } from './convert';

const FORMAT_ORDER: TranscriptFormat[] = ['vtt', 'json', 'srt', 'html', 'text'];

/** The format a transcript entry declares, or its address suggests. */
export function declaredFormat(transcript: Transcript): TranscriptFormat | undefined {
  return formatOfType(transcript.type) ?? formatOfAddress(transcript.url);
}

function primary(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0];
}

/** How early the transcript's language comes in the listener's list (a region does not count). */
function languageRank(language: string | undefined, wanted: readonly string[]): number {
  const rank = language ? wanted.findIndex((want) => primary(want) === primary(language)) : -1;
  return rank < 0 ? wanted.length : rank;
}

function formatRank(transcript: Transcript): number {
  const format = declaredFormat(transcript);
  return format ? FORMAT_ORDER.indexOf(format) : FORMAT_ORDER.length;
}

export function chooseTranscript(
  transcripts: readonly Transcript[] | undefined,
  wanted: readonly string[],
): Transcript | undefined {
  const usable = (transcripts ?? []).filter((transcript) => transcript.url);
  return usable
    .map((transcript, order) => ({
      transcript,
      rank: [languageRank(transcript.language, wanted), formatRank(transcript), order],
    }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.rank[2] - b.rank[2])[0]?.transcript;
}

/** The languages a request asks for: its own `language` first, then its Accept-Language in order. */
export function wantedLanguages(asked: string | undefined, acceptLanguage: string | undefined): string[] {
  const accepted = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      const q = Number(/q=([\d.]+)/.exec(params.join(';'))?.[1] ?? 1);
      return { tag: tag.trim(), q: Number.isFinite(q) ? q : 0 };
    })
    .filter((entry) => entry.tag && entry.tag !== '*' && entry.q > 0)
    .sort((a, b) => b.q - a.q)
    .map((entry) => entry.tag);
  return [...(asked ? [asked] : []), ...accepted].slice(0, 10);
}
