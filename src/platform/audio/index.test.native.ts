/*
 * Drives the native audio player with a hand-operated mock of expo-audio, checking how loads
 * settle and which status reports get through. The tests call setUp, start a load without awaiting
 * it, then emit library reports or advance the fake clock to decide its outcome; flush lets the
 * queued promise steps run before that outcome is read. The mock factory and the tests share one
 * array of created players, which is emptied before each test so that its first entry belongs to
 * the running test.
 */
import type { AudioStatus as ExpoAudioStatus } from 'expo-audio';

import { captureLogs } from '../log';
import { audio } from './index.native';
import { AudioLoadCancelledError, AudioLoadTimeoutError, LOAD_TIMEOUT_MS } from './loadAttempt';
import type { AudioStatus } from './types';
import { flush, track } from './testing/loadOutcome';

type Listener = (status: ExpoAudioStatus) => void;

/** Stands in for expo-audio's player: the test sends the status reports the library would. */
class MockExpoPlayer {
  listeners = new Set<Listener>();
  isLoaded = false;
  source: unknown = null;
  playing = false;
  shouldCorrectPitch = true;
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  replace(source: unknown) {
    this.source = source;
    // A replaced source starts out unloaded, so a test has to emit isLoaded: true before reports
    // say it is ready.
    this.isLoaded = false;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setPlaybackRate() {}
  async seekTo() {}
  get currentStatus(): ExpoAudioStatus {
    return this.status({});
  }
  /**
   * Builds a full report from fixed defaults and the mock's own flags. The change is spread last
   * and so wins: after play(), status({ playing: false }) still says false, with currentTime 12
   * and duration 3600.
   */
  status(change: Partial<ExpoAudioStatus>): ExpoAudioStatus {
    return {
      id: 'player-1',
      currentTime: 12,
      playbackState: 'unknown',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 3600,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...change,
    };
  }
  emit(change: Partial<ExpoAudioStatus>) {
    // Only isLoaded is remembered for later reports; other changes, such as an error, hold for
    // this one report.
    if (change.isLoaded !== undefined) this.isLoaded = change.isLoaded;
    const status = this.status(change);
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const listener of [...this.listeners]) listener(status);
  }
}

/**
 * jest.mock is hoisted above the imports, and its factory may refer only to outer variables whose
 * names start with "mock". The array and the class are read when createAudioPlayer runs, after
 * both are initialised.
 */
const mockPlayers: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockExpoPlayer();
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: jest.fn(),
}));

const options = {
  shouldPlay: true,
  positionMillis: 0,
  rate: 1,
  shouldCorrectPitch: true,
  pitchCorrectionQuality: 'high' as const,
};

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock factory pushes into this same array.
  mockPlayers.length = 0;
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

function setUp() {
  const player = audio.createPlayer();
  const reports: AudioStatus[] = [];
  player.setStatusHandler((status) => reports.push(status));
  return { player, reports, library: mockPlayers[0] };
}

describe('native audio loads', () => {
  // What expo-audio 56 sends for a source it cannot play: the message in `error`; on iOS
  // `playbackState` is the state of the player, not of the source.
  it.each<[string, Partial<ExpoAudioStatus>]>([
    ['iOS', { playbackState: 'readyToPlay', error: 'The server is not correctly configured.' }],
    ['Android', { playbackState: 'idle', error: 'Source error' }],
  ])('fail at once when the source cannot be played (%s)', async (_platform, failure) => {
    const { player, library } = setUp();
    // track handles the rejection, so a failed load does not surface as an unhandled one.
    const load = track(player.load('https://cdn.example.com/missing.mp3', options));
    // No timer is advanced here, so the failure has to come from this report and not from the time
    // limit.
    library.emit(failure);
    await flush();

    expect(load.error).toEqual(expect.objectContaining({ message: expect.stringContaining(failure.error!) }));
    expect(library.source).toBeNull();
  });

  it('succeed once the source is loaded, and then play', async () => {
    const { player, library } = setUp();
    const load = track(player.load('https://cdn.example.com/e1.mp3', options));
    library.emit({ playbackState: 'buffering' });
    await flush();
    expect(load.settled).toBe(false);

    library.emit({ isLoaded: true, playbackState: 'ready' });
    await flush();

    // Also rules out a failure, since track adds an error when the load rejects.
    expect(load).toEqual({ settled: true });
    expect(library.playing).toBe(true);
    expect(await player.getStatus()).toMatchObject({ isLoaded: true, shouldPlay: true });
  });

  it('are cancelled by an unload', async () => {
    const { player } = setUp();
    const load = track(player.load('https://cdn.example.com/e1.mp3', options));
    await player.unload();
    await flush();
    expect(load.error).toBeInstanceOf(AudioLoadCancelledError);
  });

  it('fail at the time limit when the source never answers', async () => {
    const { player, library } = setUp();
    const load = track(player.load('https://cdn.example.com/held.mp3', options));
    // One millisecond short of the limit: at 29,999 ms the load must still be pending, and the
    // next millisecond makes it 30,000.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    await flush();
    expect(load.settled).toBe(false);

    jest.advanceTimersByTime(1);
    await flush();
    expect(load.error).toBeInstanceOf(AudioLoadTimeoutError);
    expect(library.source).toBeNull();
  });
});

describe('native audio reports', () => {
  it('are passed on only while a source is loaded', async () => {
    const { player, reports, library } = setUp();
    const load = player.load('https://cdn.example.com/e1.mp3', options);
    library.emit({ playbackState: 'buffering' });
    library.emit({ isLoaded: true });
    await load;
    library.emit({ playing: true });
    await player.unload();
    library.emit({ playing: false });

    // Of the four library reports only the third counts: two come before the load has settled and
    // one after the unload.
    expect(reports.map((status) => status.shouldPlay)).toEqual([true]);
  });

  it('a stream that breaks while playing says once that nothing plays', async () => {
    const { player, reports, library } = setUp();
    const load = player.load('https://cdn.example.com/e1.mp3', options);
    library.emit({ isLoaded: true });
    await load;
    library.emit({ playing: true });
    reports.length = 0;

    // The mock still says isLoaded: true in this report, so the error alone has to mark the stream
    // as broken. The report after it must add nothing.
    library.emit({ playing: true, error: 'Source error' });
    library.emit({ playing: false });

    expect(reports).toEqual([expect.objectContaining({ isLoaded: false, shouldPlay: false })]);
    expect(await player.getStatus()).toMatchObject({ isLoaded: false });
  });
});
