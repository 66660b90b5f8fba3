import { audio } from '../audio';
import { nativeAudio } from '../audio/testing/nativeExpoAudio';
import { mediaControls } from './index.native';

// expo-audio's own script runs; only its native side is stood in for.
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

describe('native lock-screen controls', () => {
  beforeEach(async () => {
    mediaControls.resetNowPlaying();
    nativeAudio.reset();
    // The native player comes with the first load.
    const player = audio.createPlayer();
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

    mediaControls.setNowPlaying(episode(2));
    expect(nativeAudio.players[0]).toMatchObject({
      activeForLockScreen: true,
      lockScreenMetadata: expect.objectContaining({ title: 'Episode 2' }),
    });
  });
});
