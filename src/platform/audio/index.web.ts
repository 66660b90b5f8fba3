import { objectURLForFile } from '../fileSystem/index.web';
import { log } from '../log';
import { AudioLoadTimeoutError, createLoadAttempts } from './loadAttempt';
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

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function createPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  const loads = createLoadAttempts();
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
    shouldPlay: loaded && !element.paused,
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

  /** Stops fetching and playing whatever the element holds. */
  const emptyElement = () => {
    element.pause();
    element.removeAttribute('src');
    element.load();
    releaseBlob();
  };

  // A stream that breaks after it has loaded: the listener hears once that nothing plays any more.
  element.addEventListener('error', () => {
    if (!loaded) return;
    log.warn('audio stream failed', { error: element.error?.message ?? 'unknown' });
    const last = status();
    loaded = false;
    stopTimer();
    handler?.({ ...last, isLoaded: false, shouldPlay: false });
  });

  // A refused start (no user gesture yet, say) leaves the element paused without a pause event.
  const startPlaying = () => {
    element.play().catch((error: unknown) => {
      if (!isAbort(error)) log.warn('audio did not start', { error });
      report();
    });
  };

  const whenReady = () => {
    let cleanUp = () => undefined as void;
    const ready = new Promise<void>((resolve, reject) => {
      const onReady = () => resolve();
      const onError = () =>
        reject(new Error('audio failed to load: ' + (element.error?.message ?? 'unknown')));
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
      cleanUp = () => {
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
      };
    });
    return { ready, cleanUp };
  };

  const addressFor = (source: string) =>
    source.startsWith('file://') ? objectURLForFile(source) : Promise.resolve(source);

  return {
    async load(source, options) {
      const attempt = loads.begin();
      loaded = false;
      stopTimer();
      releaseBlob();
      const pendingAddress = addressFor(source);
      let address: string;
      try {
        address = await attempt.step(pendingAddress);
      } catch (error) {
        attempt.end();
        // A file address that comes after the load was given up is of no use to anyone.
        pendingAddress
          .then((late) => late !== source && URL.revokeObjectURL(late))
          .catch((late: unknown) => log.debug('file address failed after its load ended', { error: late }));
        throw error;
      }
      if (address !== source) blobAddress = address;
      const { ready, cleanUp } = whenReady();
      element.src = address;
      element.playbackRate = options.rate;
      element.defaultPlaybackRate = options.rate;
      element.preservesPitch = options.shouldCorrectPitch;
      element.load();
      try {
        await attempt.step(ready);
      } catch (error) {
        // A stalled stream would go on fetching; a cancelled one was emptied by whoever cancelled.
        if (error instanceof AudioLoadTimeoutError) emptyElement();
        throw error;
      } finally {
        cleanUp();
        attempt.end();
      }
      element.currentTime = options.positionMillis / 1000;
      loaded = true;
      justFinished = false;
      timer = setInterval(reportWhilePlaying, STATUS_INTERVAL_MS);
      if (options.shouldPlay) startPlaying();
    },
    async unload() {
      loaded = false;
      loads.cancel();
      stopTimer();
      emptyElement();
    },
    async getStatus() {
      return status();
    },
    async setStatus(change) {
      if (change.rate !== undefined) element.playbackRate = change.rate;
      if (change.volume !== undefined) element.volume = change.volume;
      if (change.positionMillis !== undefined) element.currentTime = change.positionMillis / 1000;
      // Not awaited: a stream that stalls would hold the command, and the reports tell the outcome.
      if (change.shouldPlay === true) startPlaying();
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
