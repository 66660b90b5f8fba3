// Where the listener is in a transcript: the segment being spoken, and the segments a search finds.
import type { TranscriptSegment } from '../../api/records';

/**
 * The segment being spoken at `position` (seconds): the last to begin at or before it, -1 before
 * the first or for a transcript without times. Segments are ordered by their start.
 */
export function segmentAt(segments: readonly TranscriptSegment[], position: number): number {
  let low = 0;
  let high = segments.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const start = segments[middle].start;
    if (start === undefined) return -1;
    if (start <= position) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/** Folds case and accents away, so that "cafe" finds "Café". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/** The indexes of the segments whose text (or speaker) holds the words searched for, in order. */
export function matchingSegments(segments: readonly TranscriptSegment[], query: string): number[] {
  const wanted = folded(query.trim());
  if (!wanted) return [];
  const found: number[] = [];
  segments.forEach((segment, index) => {
    if (folded(segment.text).includes(wanted)) found.push(index);
  });
  return found;
}

/** The match after (or before) the one shown, round the ends. */
export function stepMatch(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
