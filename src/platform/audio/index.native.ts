import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';

import { STATUS_INTERVAL_MS, type AudioPlatform, type AudioPlayer, type AudioStatus } from './types';

const LOAD_TIMEOUT_MS = 30_000;

let lockScreenPlayer: ExpoAudioPlayer | null = null;

/** The player the lock screen and notification controls belong to (expo-audio ties them to one). */
export const currentLockScreenPlayer = () => lockScreenPlayer;

function createPlayer(): AudioPlayer {
  const player = createAudioPlayer(null, {
    updateInterval: STATUS_INTERVAL_MS,
    keepAudioSessionActive: true,
  });
  lockScreenPlayer = player;
  let loaded = false;
  let wantsToPlay = false;
  let handler: ((status: AudioStatus) => void) | null = null;

  const describe = (status: ExpoAudioStatus): AudioStatus => ({
    isLoaded: loaded && status.isLoaded,
    positionMillis: status.currentTime * 1000,
    durationMillis: status.duration * 1000,
    // expo-audio does not tell how much is buffered; the duration is the closest it offers.
    playableDurationMillis: status.duration * 1000,
    isBuffering: status.isBuffering,
    shouldPlay: status.playing || (wantsToPlay && status.isBuffering),
    didJustFinish: status.didJustFinish,
  });

  player.addListener('playbackStatusUpdate', (status) => {
    if (!status.playing && !status.isBuffering) wantsToPlay = false;
    handler?.(describe(status));
  });

  const whenLoaded = () =>
    new Promise<void>((resolve, reject) => {
      const timeout = setTimeout(() => finish(new Error('audio did not load in time')), LOAD_TIMEOUT_MS);
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded) finish();
        else if (status.playbackState === 'failed' || status.playbackState === 'error') {
          finish(new Error('audio failed to load'));
        }
      });
      function finish(error?: Error) {
        clearTimeout(timeout);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      }
      if (player.isLoaded) finish();
    });

  return {
    async load(source, options) {
      loaded = false;
      player.replace({ uri: source });
      player.shouldCorrectPitch = options.shouldCorrectPitch;
      player.setPlaybackRate(options.rate, options.pitchCorrectionQuality);
      await whenLoaded();
      loaded = true;
      if (options.positionMillis > 0) await player.seekTo(options.positionMillis / 1000);
      wantsToPlay = options.shouldPlay;
      if (options.shouldPlay) player.play();
    },
    async unload() {
      loaded = false;
      wantsToPlay = false;
      player.pause();
      player.replace(null);
    },
    async getStatus() {
      return describe(player.currentStatus);
    },
    async setStatus(change) {
      if (change.rate !== undefined) player.setPlaybackRate(change.rate, 'high');
      if (change.positionMillis !== undefined) await player.seekTo(change.positionMillis / 1000);
      if (change.shouldPlay !== undefined) {
        wantsToPlay = change.shouldPlay;
        if (change.shouldPlay) player.play();
        else player.pause();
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
    await setAudioModeAsync({
      playsInSilentMode: settings.playsInSilentModeIOS,
      shouldPlayInBackground: settings.staysActiveInBackground,
      interruptionMode: settings.interruptionModeIOS,
      interruptionModeAndroid:
        settings.interruptionModeAndroid === 'duckOthers' && settings.shouldDuckAndroid
          ? 'duckOthers'
          : 'doNotMix',
      shouldRouteThroughEarpiece: settings.playThroughEarpieceAndroid,
    });
  },
} satisfies AudioPlatform;
