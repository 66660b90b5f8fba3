import { audio } from '../audio';
import { nativeAudio } from '../audio/testing/nativeExpoAudio';
import { mediaControls } from './index.native';
import { remoteCommands, type RemoteCommand } from './testing/nativeRemoteCommands';
import type { MediaCommand } from './types';

// expo-audio's own script runs; only its native side is stood in for, as the app's own module's is
// in every test (jest/setup.native.js).
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('../audio/testing/nativeExpoAudio').nativeAudioModule,
}));

const episode = (n: number) => ({
  title: 'Episode ' + n,
  artist: 'A Show',
  artwork: `https://images.example.com/${n}.jpg`,
  duration: 3600,
  elapsedTime: 0,
});

const COMMANDS: RemoteCommand[] = [
  'play',
  'pause',
  'togglePlayPause',
  'skipForward',
  'skipBackward',
  'changePlaybackPosition',
];
const received: [MediaCommand, object][] = [];

beforeAll(() => {
  // Set before any episode is shown: the record of controls is read only when they are drawn, not
  // when metadata changes.
  mediaControls.enableControl('skipForward', true, { interval: 15 });
  mediaControls.enableControl('skipBackward', true, { interval: 15 });
  mediaControls.enableControl('changePlaybackPosition', true);
  for (const command of COMMANDS) mediaControls.on(command, (event) => received.push([command, event]));
});

beforeEach(async () => {
  // Emptied in place, because the handlers registered once above keep pushing into this same
  // array.
  received.length = 0;
  // Makes the module forget the player it last drew on, so the next episode draws the controls in
  // full.
  mediaControls.resetNowPlaying();
  nativeAudio.reset();
  // The native player comes with the first load.
  const player = audio.createPlayer();
  // Kept as a promise so that the loaded status can be emitted below before it is awaited.
  const load = player.load('https://cdn.example.com/e1.mp3', {
    shouldPlay: true,
    positionMillis: 0,
    rate: 1,
    shouldCorrectPitch: true,
    pitchCorrectionQuality: 'high',
  });
  nativeAudio.players[0].emit({ isLoaded: true });
  await load;
});

describe('native lock-screen controls', () => {
  it('stay up from one episode to the next, showing the new one', () => {
    mediaControls.setNowPlaying(episode(1));
    mediaControls.setNowPlaying(episode(2));

    const [player] = nativeAudio.players;
    expect(player.lockScreenMetadata).toEqual({
      title: 'Episode 2',
      artist: 'A Show',
      artworkUrl: 'https://images.example.com/2.jpg',
    });
    // Android's media service keeps the foreground, and its media session is not built anew.
    expect(nativeAudio).toMatchObject({ serviceStops: 0, sessionRebuilds: 0 });
  });

  it('go at a stop, and come back with the next episode', () => {
    mediaControls.setNowPlaying(episode(1));
    mediaControls.resetNowPlaying();
    expect(nativeAudio.serviceStops).toBe(1);
    expect(nativeAudio.players[0].activeForLockScreen).toBe(false);

    // The reset forgot the player, so this activates the controls again instead of only updating
    // metadata.
    mediaControls.setNowPlaying(episode(2));
    expect(nativeAudio.players[0]).toMatchObject({
      activeForLockScreen: true,
      lockScreenMetadata: expect.objectContaining({ title: 'Episode 2' }),
    });
  });
});

describe('lock-screen and headset commands', () => {
  const pressEach = () => {
    // Every press carries a position, yet only `changePlaybackPosition` may pass it on: 42 arrives
    // there, and the others deliver `{}`.
    for (const command of COMMANDS) remoteCommands.press(command, { position: 42 });
  };
  const everyCommandReachedTheApp = () => {
    expect(received).toEqual([
      ['play', {}],
      ['pause', {}],
      ['togglePlayPause', {}],
      ['skipForward', {}],
      ['skipBackward', {}],
      ['changePlaybackPosition', { position: 42 }],
    ]);
    // The library's own answers (10 s skips, a scrub that stays paused) never act.
    expect(nativeAudio.players[0].nativeSeeks).toEqual([]);
    // Both intervals come from the `skipForward` option.
    expect(remoteCommands.intervals).toEqual({ skipForward: 15, skipBackward: 15 });
  };

  it.each([
    ['the first episode', () => mediaControls.setNowPlaying(episode(1))],
    [
      'the next episode of the queue',
      () => {
        mediaControls.setNowPlaying(episode(1));
        mediaControls.setNowPlaying(episode(2));
      },
    ],
    [
      'an episode after a stop',
      () => {
        mediaControls.setNowPlaying(episode(1));
        mediaControls.resetNowPlaying();
        mediaControls.setNowPlaying(episode(2));
      },
    ],
  ])('reach the app on iOS, skips labelled and moving 15 s, for %s', (_case, show) => {
    show();
    pressEach();
    everyCommandReachedTheApp();
  });

  it('on Android, a pause when headphones go, before audio comes out of the loudspeaker', () => {
    // Set before the episode is shown, as `takeCommands` checks the platform when called and
    // queues nothing on Android.
    remoteCommands.platform = 'android';
    mediaControls.setNowPlaying(episode(1));
    remoteCommands.becomeNoisy();
    // The event's `cause` is dropped on delivery, leaving `{}`.
    expect(received).toEqual([['pause', {}]]);
  });
});
