import type { ListenEntry } from '../api/records';

/** Within this many seconds of its end an episode counts as finished. */
export const FINISHED_WITHIN_SECONDS = 30;

// An episode shorter than this counts as finished only at its very end: 30 s would be most of it.
const SHORTEST_WITH_WINDOW = 2 * FINISHED_WITHIN_SECONDS;

/** Whether a position counts as the end of the episode: within the last 30 s, or past a given end (an outro skip). */
export function reachesTheEnd(
  seconds: number | undefined,
  duration: number | undefined,
  endsAt: number | undefined = undefined,
): boolean {
  if (!seconds || !duration || !(duration > 0)) return false;
  const window = duration >= SHORTEST_WITH_WINDOW ? FINISHED_WITHIN_SECONDS : 1;
  const end = endsAt !== undefined && endsAt > 0 && endsAt < duration ? endsAt : duration - window;
  return seconds >= end;
}

/** The played mark of an entry written at a new position: a mark stays until it is taken off, and the end sets it. */
export function playedAfter(
  previous: ListenEntry | undefined,
  seconds: number | undefined,
  duration: number | undefined,
  endsAt?: number,
): boolean {
  return previous?.played === true || reachesTheEnd(seconds, duration, endsAt);
}

export const isPlayed = (entry: ListenEntry | undefined): boolean => entry?.played === true;
