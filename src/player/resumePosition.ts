import type { Episode } from '../api/records';

/** Resume where the listener stopped, unless that lies 15 s or more beyond the listed end. */
export function resumePositionFor(episode: Pick<Episode, 'duration'>, saved: number | undefined): number {
  const position = saved ?? 0;
  return position - 15 < (episode.duration ?? 0) ? position : 0;
}
