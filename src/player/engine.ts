import { getChapters, syncUpNowPlaying } from '../api/client';
import type { Chapter, Episode, NowPlaying, Podcast } from '../api/records';
import { deleteEpisode, getRecordedEpisodePath, isInMyDownloads } from '../downloads/downloads';
import { audio } from '../platform/audio';
import type { AudioLoadOptions, AudioPlatform, AudioPlayer, AudioStatus } from '../platform/audio/types';
import { haptics } from '../platform/haptics';
import { imagePreload } from '../platform/imagePreload';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { mediaControls } from '../platform/mediaControls';
import type { NowPlayingInfo } from '../platform/mediaControls/types';
import {
  addEpisodeToRecentlyListened,
  checkListenProgress,
  toggleEpisodeQueue,
  updateListenHistory,
} from '../store/library';
import { changePodcastSettings, podcastSettingsFor } from '../store/podcastSettings';
import { useUserStore } from '../store/userStore';
import { DEFAULT_IMAGE_SIZE, getOrvaneCachedImageURL, LARGE_IMAGE_SIZE } from '../theme/addresses';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { initialPlayerState, usePlayerStore } from './playerStore';
import { chapterAt } from './chapters';
import { resumePositionFor } from './resumePosition';
import { streamAddressFor } from './streamAddress';

const SAVE_EVERY = 10;
const SYNC_EVERY = 30;

export interface PlayerEngine {
  /** Loads and starts the episode, or flips play and pause when it is the active one or none is given. */
  togglePlayback(episode?: Episode, podcast?: Podcast, silent?: boolean): Promise<void>;
  /** Restores the stored rate and loads the episode paused. */
  hydratePlayer(nowPlaying: NowPlaying): Promise<void>;
  seekBy(seconds: number): Promise<void>;
  /** Moves to the position and plays. */
  seekTo(seconds: number, episode?: Episode): Promise<void>;
  /** The speed picker: the show's own speed when it has one, else the app's. */
  updateAudioSpeed(rate: number): Promise<void>;
  /** Plays on at the speed the show's settings now say (after they changed). */
  applyShowSpeed(): Promise<void>;
  /** Unloads and clears the player; a load still under way ends silent. */
  stopEpisode(): Promise<void>;
  /** The end-of-episode queue rules. */
  playNextTrack(): Promise<void>;
  toggleFullscreenPlayer(): void;
  updatePlayerStatusOnAppOpen(): Promise<void>;
  resumePlayback(): Promise<void>;
  pausePlayback(): Promise<void>;
  saveListenProgress(syncNow?: boolean): Promise<void>;
  onPlaybackStatus(status: AudioStatus): Promise<void>;
  /** Where the episode starts, in seconds. */
  resumePosition(episode: Episode): number;
  /** Sets the volume, from 0 to 1 (a fade). */
  setVolume(volume: number): Promise<void>;
  /** Who follows playback beyond the store (the sleep timer); null for no one. */
  setPlaybackObserver(observer: PlaybackObserver | null): void;
}

/** Follows playback from inside the engine: every report, every stop, every end of an episode. */
export interface PlaybackObserver {
  onReport(): void;
  onStop(): void;
  /** At the end of an episode: true to pause there rather than play on. */
  holdsAtEnd(): boolean;
}

const setPlayer = usePlayerStore.setState;
const playerState = usePlayerStore.getState;

// The lock screen is a nicety: playback goes on whatever it says.
function tellControls(change: NowPlayingInfo): void {
  try {
    mediaControls.updatePlayback(change);
  } catch (error) {
    log.debug('media controls refused an update', { error });
  }
}

function resetControls(): void {
  try {
    mediaControls.resetNowPlaying();
  } catch (error) {
    log.debug('media controls refused a reset', { error });
  }
}

const storedPosition = () => playerState().playerStatus.position ?? 0;

interface LoadRequest {
  episode: Episode;
  podcast: Podcast;
  silent: boolean;
  start: number;
  downloaded: boolean;
}

/**
 * Builds the engine around one audio player, created on the first play and kept for the life of
 * the engine. Its state is that player, the count of status reports and the count of loads; the
 * rest lives in the player store.
 */
export function createPlayerEngine(audioPlatform: AudioPlatform = audio): PlayerEngine {
  let player: AudioPlayer | null = null;
  // Counts every report but the end of an episode, for the life of the app.
  let statusReports = 0;
  // Raised by every load and every stop: a load whose number is no longer current was overtaken.
  let loadsStarted = 0;
  // The app's own speed, for shows without one of their own.
  let appSpeed = initialPlayerState.audioSpeed;
  // The load whose outro skip was reached: it ends once.
  let outroReachedIn = 0;

  function resumePosition(episode: Episode): number {
    return resumePositionFor(episode, episode._id ? checkListenProgress(episode._id) : undefined);
  }

  function askPlayer(shouldPlay: boolean): Promise<void> {
    return (player?.setStatus({ shouldPlay }) ?? Promise.resolve()).catch((error: unknown) =>
      log.warn('error changing playback', { error, shouldPlay }),
    );
  }

  async function flipPlayback(): Promise<void> {
    const was = playerState().isPlaying ?? false;
    if (!playerState().isLoading) {
      void askPlayer(!was);
      setPlayer({ isPlaying: !was });
    }
    tellControls({ state: was ? 'paused' : 'playing', elapsedTime: storedPosition() });
    if (was) keepPausedPosition();
  }

  /**
   * A pause is where the listener will pick up, here or on another device: saved and sent at once,
   * at the player's own position (the last report may be half a second old, more on a busy device).
   */
  function keepPausedPosition(): void {
    const keep = async () => {
      try {
        const status = await player?.getStatus();
        if (status?.isLoaded && status.positionMillis > 0) {
          setPlayer({
            playerStatus: { ...playerState().playerStatus, position: status.positionMillis / 1000 },
          });
        }
      } catch (error) {
        log.warn('soundobject not working', { error });
      }
      await saveListenProgress(true);
    };
    keep().catch((error: unknown) => log.error('error storing episode progress', { error }));
  }

  /** Whether a source is loaded; false when there is no player or it cannot say. */
  async function hasSound(): Promise<boolean> {
    try {
      return (await player?.getStatus())?.isLoaded ?? false;
    } catch (error) {
      log.warn('soundobject not working', { error });
      return false;
    }
  }

  async function setPlaying(shouldPlay: boolean): Promise<void> {
    await askPlayer(shouldPlay);
    // A remote play with nothing loaded (a failed load) must not show pause over silence.
    setPlayer({ isPlaying: shouldPlay && (await hasSound()) });
    tellControls({ state: shouldPlay ? 'playing' : 'paused', elapsedTime: storedPosition() });
    if (!shouldPlay) keepPausedPosition();
  }

  let observer: PlaybackObserver | null = null;
  // The chapter the lock screen names now.
  let chapterNamed: Chapter | undefined;

  /** The lock screen and the browser name the chapter playing, or the episode between chapters. */
  function nameChapter(position: number): void {
    const chapter = chapterAt(playerState().chapters, position);
    if (chapter === chapterNamed) return;
    chapterNamed = chapter;
    tellControls({ title: chapter?.title ?? playerState().activeEpisode?.title });
  }

  /** Asks the service for the episode's chapters when its feed names some. */
  async function loadChapters(episode: Episode, ticket: number): Promise<void> {
    if (!episode._id || !(episode.chapters?.url || episode.inlineChapters?.length)) return;
    try {
      const chapters = (await getChapters(episode._id))?.chapters;
      if (ticket === loadsStarted && Array.isArray(chapters)) setPlayer({ chapters });
    } catch (error) {
      log.warn('error getting chapters', { error, episodeID: episode._id });
    }
  }

  async function saveListenProgress(syncNow = false): Promise<void> {
    const { activeEpisode, playerStatus } = playerState();
    if (!activeEpisode?._id) return;
    try {
      await updateListenHistory({
        episodeID: activeEpisode._id,
        seconds: Math.round(playerStatus.position),
        duration: Math.round(playerStatus.duration),
        sync: syncNow || statusReports % SYNC_EVERY === 0,
      });
    } catch (error) {
      log.error('error storing episode progress', { error, episodeID: activeEpisode._id });
    }
  }

  /** The end reached: the episode is played, whatever its length. */
  async function recordFinished(): Promise<void> {
    const { activeEpisode, playerStatus } = playerState();
    if (!activeEpisode?._id) return;
    await updateListenHistory({
      episodeID: activeEpisode._id,
      seconds: Math.round(playerStatus.position),
      duration: Math.round(playerStatus.duration),
      finished: true,
    });
  }

  /** Whether playback has come to the show's outro skip, for the first time in this load. */
  function reachesOutro({ positionMillis, durationMillis, shouldPlay }: AudioStatus): boolean {
    const outro = 1000 * (podcastSettingsFor(playerState().activePodcast?._id).outroSkip ?? 0);
    return (
      outro > 0 &&
      shouldPlay &&
      outroReachedIn !== loadsStarted &&
      durationMillis > outro &&
      positionMillis >= durationMillis - outro
    );
  }

  async function onPlaybackStatus(status: AudioStatus): Promise<void> {
    // A report that slips in after a stop belongs to nothing the listener can see or stop.
    if (!playerState().activeEpisode) return;
    // What the player says decides the icon: an end, a headset or a notification pause all show.
    setPlayer({
      playerStatus: {
        duration: status.durationMillis / 1000,
        position: status.positionMillis / 1000,
        buffer: status.playableDurationMillis / 1000,
        isBuffering: status.isBuffering,
      },
      isPlaying: status.shouldPlay,
    });
    if (status.didJustFinish) {
      await recordFinished();
      await playNextTrack();
      return;
    }
    if (reachesOutro(status)) {
      const ticket = (outroReachedIn = loadsStarted);
      await recordFinished();
      await playNextTrack();
      // Nothing followed: the episode ends here rather than playing the outro.
      if (ticket === loadsStarted) await setPlaying(false);
      return;
    }
    // The reports go on with the app in the background, where an observer's own clock may not.
    observer?.onReport();
    nameChapter(status.positionMillis / 1000);
    statusReports += 1;
    if (statusReports % SAVE_EVERY === 0) {
      saveListenProgress().catch((error: unknown) => log.error('error storing episode progress', { error }));
    }
    const listed = playerState().activeEpisode?.duration ?? 0;
    tellControls({
      state: status.shouldPlay ? 'playing' : 'paused',
      // The lock screen and the browser move their own position on at this rate between reports.
      speed: playerState().audioSpeed,
      duration: Math.round(status.durationMillis ? status.durationMillis / 1000 : listed),
      elapsedTime: status.positionMillis ? Math.round(status.positionMillis / 1000) : 0,
    });
  }

  function afterLoad(audioPlayer: AudioPlayer, episode: Episode, podcast: Podcast): void {
    audioPlayer.setStatusHandler((status) => void onPlaybackStatus(status));
    addEpisodeToRecentlyListened({ episode, podcast }).catch((error: unknown) =>
      log.error('error adding recent episode', { error, episodeID: episode._id }),
    );
  }

  /** Loads the file or the stream; true once something is loaded. */
  async function loadSource(
    audioPlayer: AudioPlayer,
    { episode, silent, start, downloaded }: LoadRequest,
    overtaken: () => boolean,
  ): Promise<boolean> {
    const options: AudioLoadOptions = {
      shouldPlay: !silent,
      positionMillis: 1000 * start,
      // Voices keep their pitch at every speed, and a download that falls back to its stream sounds the same.
      shouldCorrectPitch: true,
      pitchCorrectionQuality: 'high',
      rate: playerState().audioSpeed,
    };
    const streamAddress = streamAddressFor(episode);
    // The file the download was saved as: the record passed in may name another suffix by now.
    const source = downloaded ? 'file://' + (await getRecordedEpisodePath(episode)) : streamAddress;
    if (overtaken()) return false;
    try {
      await audioPlayer.load(source, options);
      return true;
    } catch (error) {
      if (overtaken()) return false;
      if (!downloaded) {
        log.warn('error loading episode', { error, episodeID: episode._id });
        return false;
      }
      log.warn('download broke', { error, episodeID: episode._id });
    }
    // The fallback is still part of the load: the flag stays up until it has ended, so that no
    // other episode is loaded into the same player meanwhile.
    try {
      await deleteEpisode({ episode });
      if (overtaken()) return false;
      await audioPlayer.load(streamAddress, options);
      return true;
    } catch (error) {
      if (!overtaken()) log.warn('error loading episode', { error, episodeID: episode._id });
      return false;
    }
  }

  async function togglePlayback(episode?: Episode, podcast?: Podcast, silent = false): Promise<void> {
    player ??= audioPlatform.createPlayer();
    const audioPlayer = player;
    const { isLoading, activeEpisode } = playerState();
    if (isLoading) return;
    if (!silent) haptics.trigger('impactLight');

    if (!episode || episode._id === activeEpisode?._id) {
      try {
        // After a failed load or a broken stream there is nothing to flip: load it afresh.
        if ((await audioPlayer.getStatus()).isLoaded) {
          await flipPlayback();
          return;
        }
      } catch (error) {
        log.warn('soundobject not working', { error });
      }
      // Another load may have begun while the status was asked for.
      if (playerState().isLoading) return;
    }
    const source = episode ?? playerState().activeEpisode;
    const sourcePodcast = podcast ?? playerState().activePodcast;
    if (!source) return;

    // The store keeps flat copies: no podcast inside the episode, no episode list inside the podcast.
    const episodeCopy: Episode = { ...source, podcast: undefined };
    const podcastCopy: Podcast = { ...sourcePodcast, episodes: undefined };

    // An episode of a show without artwork has no image to ask for.
    if (episodeCopy.image) {
      imagePreload
        .preload([getOrvaneCachedImageURL(episodeCopy.image, LARGE_IMAGE_SIZE)])
        .catch((error: unknown) => log.debug('image preload failed', { error }));
    }
    const show = podcastSettingsFor(podcastCopy._id);
    // An intro skip starts the episode after the intro, unless it was heard further already.
    const start = Math.max(resumePosition(episodeCopy), show.introSkip ?? 0);
    const downloaded = isInMyDownloads(episodeCopy._id);
    loadsStarted += 1;
    const ticket = loadsStarted;
    const overtaken = () => ticket !== loadsStarted;
    setPlayer({
      activeEpisode: episodeCopy,
      activePodcast: podcastCopy,
      playerStatus: { position: start, duration: Math.round(episodeCopy.duration ?? 0), buffer: 0 },
      isPlaying: !silent,
      isLoading: true,
      loadFailed: false,
      audioSpeed: show.speed ?? appSpeed,
      chapters: [],
    });
    chapterNamed = undefined;
    void loadChapters(episodeCopy, ticket);

    // Also after a failed or broken load: whatever the player still holds or fetches goes. The
    // lock-screen controls stay up (the new episode's details replace the old ones once loaded):
    // on Android they keep the media service that lets playback go on with the screen off.
    try {
      await audioPlayer.unload({ anotherFollows: true });
    } catch (error) {
      log.warn('error unloading sound', { error });
    }

    const request = { episode: episodeCopy, podcast: podcastCopy, silent, start, downloaded };
    const loaded = !overtaken() && (await loadSource(audioPlayer, request, overtaken));

    if (overtaken()) {
      // A stop came first: what arrived late is silenced, and nothing is written or shown.
      if (loaded)
        await audioPlayer.unload().catch((error: unknown) => log.warn('error unloading sound', { error }));
      setPlayer({ isLoading: false });
      return;
    }
    if (loaded) afterLoad(audioPlayer, episodeCopy, podcastCopy);
    // Nothing plays: the player says so, and the next tap loads the episode afresh.
    else setPlayer({ isPlaying: false, loadFailed: true });

    try {
      mediaControls.setNowPlaying({
        title: episodeCopy.title,
        artwork: episodeCopy.image
          ? getOrvaneCachedImageURL(episodeCopy.image, DEFAULT_IMAGE_SIZE)
          : undefined,
        artist: podcastCopy.title,
        duration: Math.round(episodeCopy.duration ?? 0),
        elapsedTime: start,
      });
    } catch (error) {
      log.error('mc error', { error });
    }
    setPlayer({ isLoading: false });
  }

  async function readStoredSpeed(): Promise<number> {
    try {
      const rate = parseFloat(JSON.parse((await keyValue.getItem(STORAGE_KEYS.AUDIO_SPEED)) ?? 'null'));
      return Number.isFinite(rate) && rate > 0 ? rate : 1;
    } catch (error) {
      log.warn('error reading playback rate', { error });
      return 1;
    }
  }

  async function hydratePlayer({ episode, podcast }: NowPlaying): Promise<void> {
    if (!player) {
      // Always so at start: nothing has been loaded yet.
      log.info('sound object not loaded', { error: 'no audio player yet' });
      await stopEpisode();
    } else {
      try {
        await player.getStatus();
      } catch (error) {
        log.warn('sound object not loaded', { error });
        await stopEpisode();
      }
    }
    appSpeed = await readStoredSpeed();
    setPlayer({ audioSpeed: podcastSettingsFor(playerState().activePodcast?._id).speed ?? appSpeed });
    if (episode && podcast && episode._id !== playerState().activeEpisode?._id) {
      togglePlayback(episode, podcast, true).catch((error: unknown) =>
        log.error('error loading episode', { error, episodeID: episode._id }),
      );
    }
  }

  async function seekBy(seconds: number): Promise<void> {
    haptics.trigger('impactLight');
    try {
      if (!player) throw new Error('no audio player yet');
      const { positionMillis } = await player.getStatus();
      const sum = positionMillis + 1000 * seconds;
      const target = Number.isNaN(sum) || sum < 0 ? 0 : sum;
      await player.setStatus({ positionMillis: target });
      tellControls({ elapsedTime: target ? target / 1000 : 0 });
    } catch (error) {
      log.warn('error seeking', { error, seconds });
    }
  }

  async function seekTo(seconds: number, episode?: Episode): Promise<void> {
    // A scrub names the episode it began on: when the queue has moved on to another one (or the
    // player was stopped) while it waited, the seek belongs to nothing that is playing now.
    const ticket = loadsStarted;
    const stillOn = () =>
      ticket === loadsStarted && (!episode || episode._id === playerState().activeEpisode?._id);
    if (!stillOn()) return;
    if (!player || !(await hasSound()) || !stillOn()) return;
    try {
      await player.setStatus({ shouldPlay: false, resumesAtOnce: true });
      if (!stillOn()) return;
      await player.setStatus({ positionMillis: 1000 * seconds, shouldPlay: true });
      setPlayer({ isPlaying: true });
      tellControls({ state: 'playing', elapsedTime: seconds });
    } catch (error) {
      // The position stays where it was.
      log.warn('error seeking', { error, seconds });
    }
  }

  async function playAtSpeed(rate: number): Promise<void> {
    setPlayer({ audioSpeed: rate });
    if (player) await player.setStatus({ rate });
    if (playerState().activeEpisode) tellControls({ speed: rate });
  }

  async function updateAudioSpeed(rate: number): Promise<void> {
    await playAtSpeed(rate);
    const podcastID = playerState().activeEpisode ? playerState().activePodcast?._id : undefined;
    if (podcastID && podcastSettingsFor(podcastID).speed !== undefined) {
      await changePodcastSettings(podcastID, { speed: rate });
      return;
    }
    appSpeed = rate;
    await keyValue.setItem(STORAGE_KEYS.AUDIO_SPEED, String(rate));
  }

  const applyShowSpeed = () =>
    playAtSpeed(podcastSettingsFor(playerState().activePodcast?._id).speed ?? appSpeed);

  async function stopEpisode(): Promise<void> {
    // Overtakes a load under way; the load itself lowers `isLoading` when it settles.
    loadsStarted += 1;
    observer?.onStop();
    setPlayer({
      isPlaying: false,
      isFullscreen: false,
      activeEpisode: null,
      activePodcast: null,
      loadFailed: false,
      audioSpeed: initialPlayerState.audioSpeed,
      playerStatus: { position: 0, duration: 0, buffer: 0 },
      chapters: [],
    });
    resetControls();
    // A player that cannot unload must not keep the stopped episode "now playing" at the next start.
    try {
      if (player) await player.unload();
    } catch (error) {
      log.warn('error unloading sound', { error });
    }
    try {
      await keyValue.removeItem(STORAGE_KEYS.NOW_PLAYING);
      await syncUpNowPlaying({ episodeID: null });
    } catch (error) {
      // Nothing else to undo; the next load writes both again.
      log.warn('error stopping playback', { error });
    }
  }

  /** The queue entry that plays after `finished`, once `finished` has left the queue if it is leaving. */
  function nextInQueue(finished: Episode | null, leaving: boolean): Episode | undefined {
    const queue = useUserStore.getState().queue.filter((entry) => !(leaving && entry._id === finished?._id));
    const index = queue.findIndex((entry) => entry._id === finished?._id);
    return index < queue.length - 1 ? queue[index + 1] : undefined;
  }

  async function playNextTrack(): Promise<void> {
    try {
      const { activeEpisode } = playerState();
      const { clientSettings, isInMyQueue } = useUserStore.getState();
      const finishedID = activeEpisode?._id;
      const leaving =
        !clientSettings.disableQueueAutoRemove && !!finishedID && isInMyQueue(finishedID) === true;
      if (leaving && activeEpisode) {
        // The queue changes on the device at once; the service hears of it when it can, and
        // the next episode does not wait for it (offline it would never play).
        toggleEpisodeQueue(activeEpisode).catch((error: unknown) =>
          log.warn('error removing finished episode from queue', { error, episodeID: finishedID }),
        );
      }
      // A sleep timer set for the end of this episode: it pauses there, the episode stays.
      if (observer?.holdsAtEnd()) {
        await setPlaying(false);
        return;
      }
      if (clientSettings.disableQueueAutoPlay) {
        await stopEpisode();
        return;
      }
      const next = nextInQueue(activeEpisode, leaving);
      if (next) {
        log.info('playing', { episodeID: next._id, title: next.title });
        await togglePlayback(next, next.podcast);
      }
    } catch (error) {
      log.error('error playing next track', { error });
    }
  }

  function toggleFullscreenPlayer(): void {
    setPlayer({ isFullscreen: !playerState().isFullscreen });
  }

  async function updatePlayerStatusOnAppOpen(): Promise<void> {
    setPlayer({ isPlaying: false });
    if (!player) return;
    try {
      setPlayer({ isPlaying: (await player.getStatus()).shouldPlay });
    } catch (error) {
      log.error('error updating playback status', { error });
    }
  }

  return {
    togglePlayback,
    hydratePlayer,
    seekBy,
    seekTo,
    updateAudioSpeed,
    applyShowSpeed,
    stopEpisode,
    playNextTrack,
    toggleFullscreenPlayer,
    updatePlayerStatusOnAppOpen,
    resumePlayback: () => setPlaying(true),
    pausePlayback: () => setPlaying(false),
    saveListenProgress,
    onPlaybackStatus,
    resumePosition,
    setVolume: async (volume) => {
      await player?.setStatus({ volume });
    },
    setPlaybackObserver: (next) => {
      observer = next;
    },
  };
}

/** The app's engine, around the platform's audio player. */
export const playerEngine = createPlayerEngine();

export const {
  togglePlayback,
  hydratePlayer,
  seekBy,
  seekTo,
  updateAudioSpeed,
  applyShowSpeed,
  stopEpisode,
  playNextTrack,
  toggleFullscreenPlayer,
  updatePlayerStatusOnAppOpen,
  resumePlayback,
  pausePlayback,
  saveListenProgress,
  onPlaybackStatus,
  resumePosition,
} = playerEngine;
