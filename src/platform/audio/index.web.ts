import { objectURLForFile } from '../fileSystem/index.web';
import { STATUS_INTERVAL_MS, type AudioPlatform, type AudioPlayer, type AudioStatus } from './types';

// Events after which the state a report carries has changed.
const CHANGE_EVENTS = ['play', 'pause', 'playing', 'waiting', 'seeked', 'durationchange', 'ended'] as const;

function playableUntil(element: HTMLAudioElement): number {
  const { buffered, currentTime } = element;
  for (let i = 0; i < buffered.length; i += 1) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return currentTime;
}

function createPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  let loaded = false;
  let justFinished = false;
  let blobAddress: string | null = null;
  let handler: ((status: AudioStatus) => void) | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const status = (): AudioStatus => ({
    isLoaded: loaded,
    positionMillis: element.currentTime * 1000,
    durationMillis: Number.isFinite(element.duration) ? element.duration * 1000 : 0,
    playableDurationMillis: playableUntil(element) * 1000,
    isBuffering: !element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
    shouldPlay: !element.paused,
    didJustFinish: justFinished,
  });

  const report = () => {
    if (!loaded || !handler) return;
    const current = status();
    justFinished = false;
    handler(current);
  };

  element.addEventListener('ended', () => {
    justFinished = true;
  });
  for (const event of CHANGE_EVENTS) element.addEventListener(event, report);

  // The steady reports belong to playback; a paused episode reports only its changes, as the
  // native players do (every report counts towards the progress saves).
  const reportWhilePlaying = () => {
    if (!element.paused) report();
  };

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const releaseBlob = () => {
    if (blobAddress) URL.revokeObjectURL(blobAddress);
    blobAddress = null;
  };

  const whenReady = () =>
    new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => done();
      const onError = () => done(new Error('audio failed to load: ' + (element.error?.message ?? 'unknown')));
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
    });

  return {
    async load(source, options) {
      loaded = false;
      stopTimer();
      releaseBlob();
      const address = source.startsWith('file://') ? await objectURLForFile(source) : source;
      if (address !== source) blobAddress = address;
      const ready = whenReady();
      element.src = address;
      element.playbackRate = options.rate;
      element.defaultPlaybackRate = options.rate;
      element.preservesPitch = options.shouldCorrectPitch;
      element.load();
      await ready;
      element.currentTime = options.positionMillis / 1000;
      loaded = true;
      justFinished = false;
      timer = setInterval(reportWhilePlaying, STATUS_INTERVAL_MS);
      // A browser may refuse to start without a user gesture; the element then stays paused.
      if (options.shouldPlay) await element.play().catch(() => undefined);
    },
    async unload() {
      loaded = false;
      stopTimer();
      element.pause();
      element.removeAttribute('src');
      element.load();
      releaseBlob();
    },
    async getStatus() {
      return status();
    },
    async setStatus(change) {
      if (change.rate !== undefined) element.playbackRate = change.rate;
      if (change.positionMillis !== undefined) element.currentTime = change.positionMillis / 1000;
      if (change.shouldPlay === true) await element.play();
      if (change.shouldPlay === false) element.pause();
    },
    setStatusHandler(next) {
      handler = next;
    },
  };
}

export const audio = {
  createPlayer,
  // Browsers have no audio session to configure.
  async setAudioMode(_settings) {},
} satisfies AudioPlatform;
