/*
 * Drives the native audio player through loads, unloads, status changes and audio mode settings,
 * and checks both what callers see and the state left on a fake native side. A test starts a load
 * without awaiting it, sends the status reports itself through `emit`, then lets queued promise
 * steps run with `flush` before it looks at the outcome. The fake players, session flag and notice
 * count live in one shared `nativeAudio` object, so they are reset before each test. Time is faked
 * too, so a load that gets no answer stays pending until the test moves the clock.
 */
import type { AudioStatus as ExpoAudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { captureLogs } from '../log';
import { audio } from './index.native';
import { AudioLoadCancelledError, AudioLoadTimeoutError, LOAD_TIMEOUT_MS } from './loadAttempt';
import type { AudioStatus } from './types';
import { flush, track } from './testing/loadOutcome';
import { nativeAudio } from './testing/nativeExpoAudio';

// expo-audio's own script runs; only its native side is stood in for.
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/nativeExpoAudio').nativeAudioModule,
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
  // Empties the shared player list, so the counts of players made, 1 or 2 below, begin at zero in
  // each test.
  nativeAudio.reset();
  logs = captureLogs();
});

afterEach(() => {
  // Also puts back `Platform.OS`, which the audio mode tests replace.
  jest.restoreAllMocks();
  logs.restore();
  jest.useRealTimers();
});

function setUp() {
  const player = audio.createPlayer();
  const reports: AudioStatus[] = [];
  player.setStatusHandler((status) => reports.push(status));
  // The native player is made by the first load.
  const native = () => nativeAudio.players[nativeAudio.players.length - 1];
  // `native` is a function because the player list is still empty here; each call looks up the
  // newest player, which changes once a load makes another.
  return { player, reports, native };
}

describe('native audio loads', () => {
  // What expo-audio 56 sends for a source it cannot play: the message in `error`; on iOS
  // `playbackState` is the state of the player, not of the source.
  it.each<[string, Partial<ExpoAudioStatus>]>([
    ['iOS', { playbackState: 'readyToPlay', error: 'The server is not correctly configured.' }],
    ['Android', { playbackState: 'idle', error: 'Source error' }],
  ])('fail at once when the source cannot be played (%s)', async (_platform, failure) => {
    const { player, native } = setUp();
    const load = track(player.load('https://cdn.example.com/missing.mp3', options));
    // The report goes only to listeners present at this moment and the error is not kept, so
    // `load` must have made the native player and subscribed before it first waits.
    native().emit(failure);
    await flush();

    expect(load.error).toEqual(expect.objectContaining({ message: expect.stringContaining(failure.error!) }));
    expect(native().playing).toBe(false);
  });

  it('succeed once the source is loaded, and then play', async () => {
    const { player, native } = setUp();
    const load = track(player.load('https://cdn.example.com/e1.mp3', options));
    native().emit({ playbackState: 'buffering' });
    await flush();
    expect(load.settled).toBe(false);

    native().emit({ isLoaded: true, playbackState: 'ready' });
    await flush();

    // A failed load would also carry an `error`, so this equality rules out a rejection as well as
    // a pending load.
    expect(load).toEqual({ settled: true });
    expect(native().playing).toBe(true);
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
    const { player, native } = setUp();
    const load = track(player.load('https://cdn.example.com/held.mp3', options));
    // 29,999 ms of the 30,000 have passed here and the load must still be pending; the single
    // millisecond added below reaches the limit.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    await flush();
    expect(load.settled).toBe(false);

    jest.advanceTimersByTime(1);
    await flush();
    expect(load.error).toBeInstanceOf(AudioLoadTimeoutError);
    expect(native().playing).toBe(false);
  });
});

describe('native audio unloads', () => {
  // The loaded report has to be sent before the await: with the clock faked, neither an answer nor
  // the time limit would otherwise come, and the await would hang.
  async function playing() {
    const setup = setUp();
    const load = setup.player.load('https://cdn.example.com/e1.mp3', options);
    setup.native().emit({ isLoaded: true });
    await load;
    return setup;
  }

  it('at a stop, silence what plays and let the native player go; the next load makes another', async () => {
    const { player, native } = await playing();
    // Kept in a variable because `native()` returns the second player once the next load has made
    // it.
    const first = native();

    await expect(player.unload()).resolves.toBeUndefined();

    // The fake refuses every call after `release`, `remove` included, so both flags can be true
    // only if `remove` came first.
    expect(first).toMatchObject({ playing: false, removed: true, released: true });
    expect(await player.getStatus()).toMatchObject({ isLoaded: false, shouldPlay: false });
    const next = player.load('https://cdn.example.com/e2.mp3', options);
    native().emit({ isLoaded: true });
    await next;
    expect(nativeAudio.players).toHaveLength(2);
    expect(native()).toMatchObject({ source: { uri: 'https://cdn.example.com/e2.mp3' }, playing: true });
  });

  it('before the next episode, keep the player and its lock-screen controls', async () => {
    const { player, native } = await playing();
    native().setActiveForLockScreen(true, { title: 'Episode 1' });

    await player.unload({ anotherFollows: true });
    // `shouldPlay` is false so that the reused player also shows it does not carry on playing from
    // the first episode.
    const next = player.load('https://cdn.example.com/e2.mp3', { ...options, shouldPlay: false });
    native().emit({ isLoaded: true });
    await next;

    expect(nativeAudio.players).toHaveLength(1);
    expect(native()).toMatchObject({
      released: false,
      activeForLockScreen: true,
      source: { uri: 'https://cdn.example.com/e2.mp3' },
      playing: false,
    });
  });

  it('let go of the native player only once the load they cancel has let go of it', async () => {
    const { player, native } = setUp();
    const load = track(player.load('https://cdn.example.com/e1.mp3', options));
    await player.unload();
    await flush();

    expect(load.error).toBeInstanceOf(AudioLoadCancelledError);
    // Removing a listener from a released player throws. The cancelled load therefore has to drop
    // its subscription before the release, or its error would not be the cancellation checked
    // above.
    expect(native().released).toBe(true);
  });

  it('leave the player to a load begun while they wait', async () => {
    const { player, native } = setUp();
    const first = track(player.load('https://cdn.example.com/e1.mp3', options));
    // Not awaited, so the second load begins while this unload is still under way; the unload must
    // then not release the player that load has taken over.
    const stop = player.unload();
    const next = track(player.load('https://cdn.example.com/e2.mp3', options));
    await stop;
    native().emit({ isLoaded: true });
    await flush();

    expect(first.error).toBeInstanceOf(AudioLoadCancelledError);
    expect(next).toEqual({ settled: true });
    expect(nativeAudio.players).toHaveLength(1);
    expect(native()).toMatchObject({ released: false, playing: true });
  });
});

describe('the iOS audio session', () => {
  async function playing() {
    const setup = setUp();
    const load = setup.player.load('https://cdn.example.com/e1.mp3', options);
    setup.native().emit({ isLoaded: true });
    await load;
    return setup;
  }

  // The boolean says whether the session is given up. In the last row the fake pauses itself at
  // the end of the source, which would release the session unless the player was made to keep it.
  it.each<[string, boolean, (player: Awaited<ReturnType<typeof playing>>) => Promise<void>]>([
    ['the listener pauses', true, ({ player }) => player.setStatus({ shouldPlay: false })],
    ['the episode is stopped', true, ({ player }) => player.unload()],
    ['the next episode is about to load', false, ({ player }) => player.unload({ anotherFollows: true })],
    [
      'a scrub pauses before it plays on',
      false,
      ({ player }) => player.setStatus({ shouldPlay: false, resumesAtOnce: true }),
    ],
    // Released there, iOS could suspend the app before the next episode plays.
    [
      'the episode ends, before the queue moves on',
      false,
      async ({ native }) => native().emit({ didJustFinish: true }),
    ],
  ])('when %s, is released with word to others that they may resume: %p', async (_case, released, act) => {
    const setup = await playing();
    await act(setup);
    await flush();

    // Exactly one notice is expected, not at least one: a pause or stop gives a count of 1 with
    // the session inactive, the other rows 0 with it still active.
    expect(nativeAudio.othersNotified).toBe(released ? 1 : 0);
    expect(nativeAudio.sessionActive).toBe(!released);
  });

  it('is taken again by the next play', async () => {
    const { player } = await playing();
    await player.setStatus({ shouldPlay: false });
    await player.setStatus({ shouldPlay: true });
    await flush();
    expect(nativeAudio.sessionActive).toBe(true);
  });
});

describe('the audio mode', () => {
  const settings = {
    playsInSilentModeIOS: true,
    staysActiveInBackground: true,
    interruptionModeIOS: 'doNotMix' as const,
    interruptionModeAndroid: 'duckOthers' as const,
    shouldDuckAndroid: true,
    playThroughEarpieceAndroid: false,
  };

  // The third row leaves `interruptionModeAndroid` at 'duckOthers' and turns only
  // `shouldDuckAndroid` off, which is enough to make the mode 'doNotMix'.
  it.each<[string, Partial<typeof settings>, string]>([
    ['ios', {}, 'doNotMix'],
    ['android', {}, 'duckOthers'],
    ['android', { shouldDuckAndroid: false }, 'doNotMix'],
  ])('reaches the %s side with the interruption mode of that platform (%p)', async (os, change, mode) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await audio.setAudioMode({ ...settings, ...change });
    expect(nativeAudio.mode).toMatchObject({ interruptionMode: mode, shouldPlayInBackground: true });
  });
});

describe('native audio reports', () => {
  it('are passed on only while a source is loaded', async () => {
    const { player, reports, native } = setUp();
    const load = player.load('https://cdn.example.com/e1.mp3', options);
    native().emit({ playbackState: 'buffering' });
    native().emit({ isLoaded: true });
    await load;
    native().emit({ playing: true });
    await player.unload();
    native().emit({ playing: false });

    // Of the four reports sent, only the third gets through: the first two come before the load
    // has settled and the last after the unload.
    expect(reports.map((status) => status.shouldPlay)).toEqual([true]);
  });

  it('a stream that breaks while playing says once that nothing plays', async () => {
    const { player, reports, native } = setUp();
    const load = player.load('https://cdn.example.com/e1.mp3', options);
    native().emit({ isLoaded: true });
    await load;
    native().emit({ playing: true });
    // Emptied in place, since the status handler goes on pushing to this same array.
    reports.length = 0;

    // The fake still counts as loaded and this report says it is playing, so both false values
    // expected below must come from the player's handling of `error`. The report after it must add
    // nothing.
    native().emit({ playing: true, error: 'Source error' });
    native().emit({ playing: false });

    expect(reports).toEqual([expect.objectContaining({ isLoaded: false, shouldPlay: false })]);
    expect(await player.getStatus()).toMatchObject({ isLoaded: false });
  });
});
