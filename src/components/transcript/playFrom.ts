import type { Episode, Podcast } from '../../api/records';
import { seekTo, togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';

/** Plays the episode from `start` seconds: a seek when it is the one playing, else a start there. */
export async function playFrom(episode: Episode, podcast: Podcast, start: number): Promise<void> {
  if (usePlayerStore.getState().activeEpisode?._id !== episode._id) await togglePlayback(episode, podcast);
  await seekTo(start, episode);
}
