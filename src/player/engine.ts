import { syncUpNowPlaying } from '../api/client';
import type { Episode, NowPlaying, Podcast } from '../api/records';
import { deleteEpisode, getDownloadedEpisodePath, isInMyDownloads } from '../downloads/downloads';
import { mediaAddress } from '../downloads/paths';
import { audio } from '../platform/audio';
import type { AudioLoadOptions, AudioPlayer, AudioStatus } from '../platform/audio/types';
import { device } from '../platform/device';
import { haptics } from '../platform/haptics';
import { imagePreload } from '../platform/imagePreload';
import { keyValue } from '../platform/keyValue';
import { mediaControls } from '../platform/mediaControls';
import type { NowPlayingInfo } from '../platform/mediaControls/types';
import {
  addEpisodeToRecentlyListened,
  checkListenProgress,
  toggleEpisodeQueue,
  updateListenHistory,
} from '../store/library';
import { useUserStore } from '../store/userStore';
import { DEFAULT_IMAGE_SIZE, getOrvaneCachedImageURL, LARGE_IMAGE_SIZE } from '../theme/addresses';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { initialPlayerState, usePlayerStore } from './playerStore';
import { resumePositionFor } from './resumePosition';

let player: AudioPlayer | null = null;
// Counts every report but the end of an episode, for the life of the app.
let statusReports = 0;

const SAVE_EVERY = 10;
const SYNC_EVERY = 30;

const setPlayer = usePlayerStore.setState;
const playerState = usePlayerStore.getState;

function tellControls(change: NowPlayingInfo): void {
  try {
    mediaControls.updatePlayback(change);
  } catch {
    // The lock screen is a nicety; playback goes on without it.
  }
}

function resetControls(): void {
  try {
    mediaControls.resetNowPlaying();
  } catch {
    // As above.
  }
}

const storedPosition = () => playerState().playerStatus.position ?? 0;

export function resumePosition(episode: Episode): number {
  return resumePositionFor(episode, episode._id ? checkListenProgress(episode._id) : undefined);
}

async function flipPlayback(): Promise<void> {
  const was = playerState().isPlaying ?? false;
  if (!playerState().isLoading) {
    player?.setStatus({ shouldPlay: !was }).catch(() => undefined);
    setPlayer({ isPlaying: !was });
  }
  tellControls({ state: was ? 'paused' : 'playing', elapsedTime: storedPosition() });
}

async function setPlaying(shouldPlay: boolean): Promise<void> {
  try {
    await player?.setStatus({ shouldPlay });
  } catch {
    // A refused command leaves the player as it was.
  }
  setPlayer({ isPlaying: shouldPlay });
  tellControls({ state: shouldPlay ? 'playing' : 'paused', elapsedTime: storedPosition() });
}

export const resumePlayback = () => setPlaying(true);
export const pausePlayback = () => setPlaying(false);

export async function saveListenProgress(): Promise<void> {
  const { activeEpisode, playerStatus } = playerState();
  if (!activeEpisode?._id) return;
  try {
    await updateListenHistory({
      episodeID: activeEpisode._id,
      seconds: Math.round(playerStatus.position),
      duration: Math.round(playerStatus.duration),
      sync: statusReports % SYNC_EVERY === 0,
    });
  } catch (error) {
    console.log('error storing episode progress', error);
  }
}

export async function onPlaybackStatus(status: AudioStatus): Promise<void> {
  setPlayer({
    playerStatus: {
      duration: status.durationMillis / 1000,
      position: status.positionMillis / 1000,
      buffer: status.playableDurationMillis / 1000,
      isBuffering: status.isBuffering,
    },
    ...(status.shouldPlay ? { isPlaying: true } : {}),
  });
  if (status.didJustFinish) {
    await playNextTrack();
    return;
  }
  statusReports += 1;
  if (statusReports % SAVE_EVERY === 0) saveListenProgress().catch((error) => console.log(error));
  const listed = playerState().activeEpisode?.duration ?? 0;
  tellControls({
    state: status.shouldPlay ? 'playing' : 'paused',
    speed: 1,
    duration: Math.round(status.durationMillis ? status.durationMillis / 1000 : listed),
    elapsedTime: status.positionMillis ? Math.round(status.positionMillis / 1000) : 0,
  });
}

function afterLoad(audioPlayer: AudioPlayer, episode: Episode, podcast: Podcast): void {
  audioPlayer.setStatusHandler((status) => void onPlaybackStatus(status));
  addEpisodeToRecentlyListened({ episode, podcast }).catch((error: unknown) => console.log(error));
}

interface LoadRequest {
  episode: Episode;
  podcast: Podcast;
  silent: boolean;
  start: number;
  downloaded: boolean;
}

async function loadEpisode(
  audioPlayer: AudioPlayer,
  { episode, podcast, silent, start, downloaded }: LoadRequest,
) {
  const options: AudioLoadOptions = {
    shouldPlay: !silent,
    positionMillis: 1000 * start,
    shouldCorrectPitch: device.name !== 'android',
    pitchCorrectionQuality: 'high',
    rate: playerState().audioSpeed,
  };
  const streamAddress = mediaAddress(episode) ?? '';
  try {
    await audioPlayer.load(
      downloaded ? 'file://' + getDownloadedEpisodePath(episode) : streamAddress,
      options,
    );
    afterLoad(audioPlayer, episode, podcast);
  } catch (error) {
    // The fallback below is still a load: the flag stays up until it has ended, so that no
    // other episode is loaded into the same player meanwhile.
    if (downloaded) {
      console.log('download broke', error);
      try {
        await deleteEpisode({ episode });
        await audioPlayer.load(streamAddress, { ...options, shouldCorrectPitch: true });
        afterLoad(audioPlayer, episode, podcast);
      } catch {
        // The episode stays active with nothing loaded; another tap loads it afresh.
      }
    }
    setPlayer({ isLoading: false });
  }
}

export async function togglePlayback(episode?: Episode, podcast?: Podcast, silent = false): Promise<void> {
  if (!player) player = audio.createPlayer();
  const { isLoading, activeEpisode } = playerState();
  if (isLoading) return;
  if (!silent) haptics.trigger('impactLight');

  if (!episode || episode._id === activeEpisode?._id) {
    try {
      await player.getStatus();
      await flipPlayback();
      return;
    } catch (error) {
      console.log('soundobject not working', error);
    }
  }
  const source = episode ?? activeEpisode;
  const sourcePodcast = podcast ?? playerState().activePodcast;
  if (!source) return;

  // The store keeps flat copies: no podcast inside the episode, no episode list inside the podcast.
  const episodeCopy: Episode = { ...source, podcast: undefined };
  const podcastCopy: Podcast = { ...sourcePodcast, episodes: undefined };

  imagePreload.preload([getOrvaneCachedImageURL(episodeCopy.image, LARGE_IMAGE_SIZE)]).catch(() => undefined);
  const start = resumePosition(episodeCopy);
  const downloaded = isInMyDownloads(episodeCopy._id);
  setPlayer({
    activeEpisode: episodeCopy,
    activePodcast: podcastCopy,
    playerStatus: { position: start, duration: Math.round(episodeCopy.duration ?? 0), buffer: 0 },
    isPlaying: !silent,
    isLoading: true,
  });

  try {
    if ((await player.getStatus()).isLoaded) await player.unload();
  } catch (error) {
    console.log(error);
  }
  resetControls();

  await loadEpisode(player, { episode: episodeCopy, podcast: podcastCopy, silent, start, downloaded });

  try {
    mediaControls.setNowPlaying({
      title: episodeCopy.title,
      artwork: getOrvaneCachedImageURL(episodeCopy.image, DEFAULT_IMAGE_SIZE),
      artist: podcastCopy.title,
      duration: Math.round(episodeCopy.duration ?? 0),
      elapsedTime: start,
    });
  } catch (error) {
    console.log('mc error', error);
  }
  setPlayer({ isLoading: false });
}

async function readStoredSpeed(): Promise<number> {
  try {
    const rate = parseFloat(JSON.parse((await keyValue.getItem(STORAGE_KEYS.AUDIO_SPEED)) ?? 'null'));
    return Number.isFinite(rate) && rate > 0 ? rate : 1;
  } catch {
    return 1;
  }
}

export async function hydratePlayer({ episode, podcast }: NowPlaying): Promise<void> {
  try {
    if (!player) throw new Error('no audio player yet');
    await player.getStatus();
  } catch (error) {
    console.log('sound object not loaded', error);
    await stopEpisode();
  }
  setPlayer({ audioSpeed: await readStoredSpeed() });
  if (episode && podcast && episode._id !== playerState().activeEpisode?._id) {
    togglePlayback(episode, podcast, true).catch((error: unknown) => console.log(error));
  }
}

export async function seekBy(seconds: number): Promise<void> {
  haptics.trigger('impactLight');
  try {
    if (!player) throw new Error('no audio player yet');
    const { positionMillis } = await player.getStatus();
    const sum = positionMillis + 1000 * seconds;
    const target = Number.isNaN(sum) || sum < 0 ? 0 : sum;
    await player.setStatus({ positionMillis: target });
    tellControls({ elapsedTime: target ? target / 1000 : 0 });
  } catch (error) {
    console.log(error);
  }
}

export async function seekTo(seconds: number, episode?: Episode): Promise<void> {
  if (episode && episode._id !== playerState().activeEpisode?._id) return;
  if (!player) return;
  try {
    await player.setStatus({ shouldPlay: false });
    await player.setStatus({ positionMillis: 1000 * seconds, shouldPlay: true });
    setPlayer({ isPlaying: true });
    tellControls({ state: 'playing', elapsedTime: seconds });
  } catch {
    // The position stays where it was.
  }
}

export async function updateAudioSpeed(rate: number): Promise<void> {
  setPlayer({ audioSpeed: rate });
  if (player) await player.setStatus({ rate });
  await keyValue.setItem(STORAGE_KEYS.AUDIO_SPEED, String(rate));
}

export async function stopEpisode(): Promise<void> {
  setPlayer({
    isPlaying: false,
    isFullscreen: false,
    activeEpisode: null,
    activePodcast: null,
    audioSpeed: initialPlayerState.audioSpeed,
    playerStatus: { position: 0, duration: 0, buffer: 0 },
  });
  resetControls();
  try {
    if (player) await player.unload();
    await keyValue.removeItem(STORAGE_KEYS.NOW_PLAYING);
    await syncUpNowPlaying({ episodeID: null });
  } catch {
    // Nothing else to undo; the next load writes both again.
  }
}

export async function playNextTrack(): Promise<void> {
  try {
    const { activeEpisode } = playerState();
    const { clientSettings, isInMyQueue } = useUserStore.getState();
    if (!clientSettings.disableQueueAutoRemove && activeEpisode?._id && isInMyQueue(activeEpisode._id)) {
      await toggleEpisodeQueue(activeEpisode);
    }
    if (clientSettings.disableQueueAutoPlay) {
      await stopEpisode();
      return;
    }
    const { queue } = useUserStore.getState();
    const index = queue.findIndex((entry) => entry._id === activeEpisode?._id);
    if (index < queue.length - 1) {
      const next = queue[index + 1];
      console.log('playing', next);
      await togglePlayback(next, next.podcast);
    }
  } catch (error) {
    console.log('error playing next track', error);
  }
}

export function toggleFullscreenPlayer(): void {
  setPlayer({ isFullscreen: !playerState().isFullscreen });
}

export async function updatePlayerStatusOnAppOpen(): Promise<void> {
  setPlayer({ isPlaying: false });
  if (!player) return;
  try {
    setPlayer({ isPlaying: (await player.getStatus()).shouldPlay });
  } catch (error) {
    console.log('error updating playback status', error);
  }
}
