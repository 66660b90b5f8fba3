import type { ListenEntry } from '../../api/records';

/** How much of an episode was heard, from 0 to 1; null when there is nothing to draw. */
export function listenFraction(entry: ListenEntry | undefined, fallbackDuration?: number): number | null {
  if (!entry) return null;
  const duration = entry.duration || fallbackDuration;
  if (!duration || !(duration > 0)) return null;
  const fraction = (entry.seconds ?? 0) / duration;
  // A position past the recorded length must not draw outside the track.
  return Math.min(Math.max(fraction, 0), 1);
}
