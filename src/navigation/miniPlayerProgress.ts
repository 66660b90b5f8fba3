import type { PlayerStatus } from '../player/playerStore';

/** Width of the mini player's progress bar, in per cent of the strip. */
export function miniPlayerProgressPercent(
  status: Pick<PlayerStatus, 'position' | 'duration'>,
  listedDuration: number | undefined,
): number {
  const duration = status.duration || listedDuration || 0;
  if (!status.position || !duration) return 0;
  return (100 * status.position) / duration;
}
