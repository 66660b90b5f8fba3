import {
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { log } from '../log';
import { AudioLoadCancelledError, createLoadAttempts } from './loadAttempt';
import {
  STATUS_INTERVAL_MS,
  type AudioLoadOptions,
  type AudioPlatform,
  type AudioPlayer,
  type AudioStatus,
} from './types';

let lockScreenPlayer: ExpoAudioPlayer | null = null;

/** The player the lock screen and notification controls belong to (expo-audio ties them to one). */
export const currentLockScreenPlayer = () => lockScreenPlayer;

/**
 * expo-audio reports a source that cannot be played in the `error` field of a status report (the
 * failed item on iOS, the player error on Android). On iOS `playbackState` is the state of the
 * player itself, which turns "failed" only when the whole player is unusable.
 */
export function failureOf(status: Pick<ExpoAudioStatus, 'error' | 'playbackState'>): string | null {
  if (status.error) return status.error;
  if (status.playbackState === 'failed') return 'the audio player failed';
  return null;
}

/**
 * Lets go of the iOS audio session, telling the app it interrupted (music, say) that it may resume.
 * Only when the listener pauses or stops: between two episodes of the queue the session is kept,
 * or iOS could suspend the app before the next one plays. `play` takes the session again. Android
 * gives up audio focus by itself once nothing plays (and there this call would refuse later plays).
 */
function releaseAudioSession(): void {
  if (Platform.OS !== 'ios') return;
  setIsAudioActiveAsync(false).catch((error: unknown) =>
    log.warn('error releasing the audio session', { error }),
  );
}

function createPlayer(): AudioPlayer {
  const loads = createLoadAttempts();
  let loaded = false;
  let wantsToPlay = false;
  let handler: ((status: AudioStatus) => void) | null = null;
  // The native player: made for the first load, let go at a stop (the library takes no empty
  // source), made again for the next load. Kept from one load to the next, and with it the
  // lock-screen controls and Android's media service.
  let native: ExpoAudioPlayer | null = null;
  let loading: Promise<void> | null = null;
  let loadsBegun = 0;

  const describe = (status: ExpoAudioStatus): AudioStatus => ({
    // Our own flag: Android reports `isLoaded` false while it buffers a loaded source.
    isLoaded: loaded,
    positionMillis: status.currentTime * 1000,
    durationMillis: status.duration * 1000,
    // expo-audio does not tell how much is buffered; the duration is the closest it offers.
    playableDurationMillis: status.duration * 1000,
    isBuffering: status.isBuffering,
    shouldPlay: loaded && (status.playing || (wantsToPlay && status.isBuffering)),
    didJustFinish: status.didJustFinish,
  });

  const nothingLoaded: AudioStatus = {
    isLoaded: false,
    positionMillis: 0,
    durationMillis: 0,
    playableDurationMillis: 0,
    isBuffering: false,
    shouldPlay: false,
    didJustFinish: false,
  };

  function makeNative(): ExpoAudioPlayer {
    // The library would release the session at every pause and at an episode's end, the moment
    // before the queue moves on: the release is ours to time.
    const player = createAudioPlayer(null, {
      updateInterval: STATUS_INTERVAL_MS,
      keepAudioSessionActive: true,
    });
    lockScreenPlayer = player;
    // Reports belong to a loaded source: those of a source being replaced or unloaded are dropped.
    player.addListener('playbackStatusUpdate', (status) => {
      if (!loaded) return;
      const failure = failureOf(status);
      if (failure) {
        log.warn('audio stream failed', { error: failure });
        const last = describe(status);
        loaded = false;
        wantsToPlay = false;
        handler?.({ ...last, isLoaded: false, shouldPlay: false });
        return;
      }
      if (!status.playing && !status.isBuffering) wantsToPlay = false;
      handler?.(describe(status));
    });
    return player;
  }

  /** Frees the native player and what its source holds; the next load makes another. */
  function letGo(player: ExpoAudioPlayer): void {
    native = null;
    if (lockScreenPlayer === player) lockScreenPlayer = null;
    player.removeAllListeners('playbackStatusUpdate');
    player.remove();
    player.release();
  }

  const whenLoaded = (player: ExpoAudioPlayer) => {
    let subscription: { remove(): void } | null = null;
    const ready = new Promise<void>((resolve, reject) => {
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        const failure = failureOf(status);
        if (failure) reject(new Error('audio failed to load: ' + failure));
        else if (status.isLoaded) resolve();
      });
      if (player.isLoaded) resolve();
    });
    return { ready, cleanUp: () => subscription?.remove() };
  };

  async function load(source: string, options: AudioLoadOptions): Promise<void> {
    const attempt = loads.begin();
    loaded = false;
    wantsToPlay = false;
    native ??= makeNative();
    const player = native;
    // Replacing a playing source goes on playing the new one: a silent load must stay silent.
    player.pause();
    player.replace({ uri: source });
    const { ready, cleanUp } = whenLoaded(player);
    try {
      player.shouldCorrectPitch = options.shouldCorrectPitch;
      player.setPlaybackRate(options.rate, options.pitchCorrectionQuality);
      await attempt.step(ready);
      cleanUp();
      if (options.positionMillis > 0) await attempt.step(player.seekTo(options.positionMillis / 1000));
    } catch (error) {
      // A source that failed plays nothing; the next load replaces it.
      if (!(error instanceof AudioLoadCancelledError)) {
        player.pause();
        releaseAudioSession();
      }
      throw error;
    } finally {
      cleanUp();
      attempt.end();
    }
    loaded = true;
    wantsToPlay = options.shouldPlay;
    if (options.shouldPlay) player.play();
  }

  return {
    load(source, options) {
      loadsBegun += 1;
      const current = load(source, options);
      loading = current;
      // Only its own end clears it: a later load may have taken its place meanwhile.
      const done = () => {
        if (loading === current) loading = null;
      };
      current.then(done, done);
      return current;
    },
    async unload(options) {
      loaded = false;
      wantsToPlay = false;
      loads.cancel();
      const player = native;
      if (!player) return;
      player.pause();
      // Another load replaces the source in this player.
      if (options?.anotherFollows) return;
      releaseAudioSession();
      // The load it cancelled lets go of its listener first; a load begun meanwhile keeps the player.
      const begun = loadsBegun;
      await loading?.catch(() => undefined);
      if (native === player && loadsBegun === begun) letGo(player);
    },
    async getStatus() {
      return native ? describe(native.currentStatus) : nothingLoaded;
    },
    async setStatus(change) {
      const player = native;
      if (!player) return;
      if (change.rate !== undefined) player.setPlaybackRate(change.rate, 'high');
      if (change.volume !== undefined) player.volume = change.volume;
      if (change.positionMillis !== undefined) await player.seekTo(change.positionMillis / 1000);
      if (change.shouldPlay !== undefined) {
        wantsToPlay = change.shouldPlay;
        if (change.shouldPlay) player.play();
        else {
          player.pause();
          if (!change.resumesAtOnce) releaseAudioSession();
        }
      }
    },
    setStatusHandler(next) {
      handler = next;
    },
  };
}

export const audio = {
  createPlayer,
  async setAudioMode(settings) {
    const androidMode =
      settings.interruptionModeAndroid === 'duckOthers' && settings.shouldDuckAndroid
        ? 'duckOthers'
        : 'doNotMix';
    await setAudioModeAsync({
      playsInSilentMode: settings.playsInSilentModeIOS,
      shouldPlayInBackground: settings.staysActiveInBackground,
      // expo-audio hands Android `interruptionMode` whenever it is given, before the Android one.
      interruptionMode: Platform.OS === 'android' ? androidMode : settings.interruptionModeIOS,
      shouldRouteThroughEarpiece: settings.playThroughEarpieceAndroid,
    });
  },
} satisfies AudioPlatform;
