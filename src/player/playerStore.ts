import { create } from 'zustand';

import type { Chapter, Episode, Podcast } from '../api/records';

export interface PlayerStatus {
  /** Seconds. */
  position: number;
  /** Seconds. */
  duration: number;
  /** Seconds of audio that can be played without waiting. */
  buffer: number;
  isBuffering?: boolean;
}

export interface PlayerState {
  isPlaying: boolean;
  isFullscreen: boolean;
  /** A copy of the episode being played, its `podcast` set to null. */
  activeEpisode: Episode | null;
  /** A copy of that episode's podcast, its `episodes` set to null. */
  activePodcast: Podcast | null;
  audioSpeed: number;
  /** True from the moment a new episode is put in place until its load has finished or failed. */
  isLoading: boolean;
  /** The last load of the active episode failed: nothing is playing, and the player says so. */
  loadFailed: boolean;
  playerStatus: PlayerStatus;
  /** The active episode's chapters, sorted by start; none until the service has told them. */
  chapters: Chapter[];
}

export const initialPlayerState: PlayerState = {
  isPlaying: false,
  isFullscreen: false,
  activeEpisode: null,
  activePodcast: null,
  audioSpeed: 1,
  isLoading: false,
  loadFailed: false,
  playerStatus: { position: 0, duration: 0, buffer: 0, isBuffering: false },
  chapters: [],
};

export const usePlayerStore = create<PlayerState>()(() => initialPlayerState);
