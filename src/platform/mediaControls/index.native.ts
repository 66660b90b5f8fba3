import { currentLockScreenPlayer } from '../audio';
import { createControlsRecord } from './controlsRecord';
import type { MediaCommand, MediaCommandEvent, MediaControlsPlatform, NowPlayingInfo } from './types';

const record = createControlsRecord();
const handlers = new Map<MediaCommand, (event: MediaCommandEvent) => void>();
let shown: NowPlayingInfo = {};

/**
 * expo-audio draws the lock screen and the notification for its player and answers their commands
 * itself (skips of 10 seconds on both platforms); it hands no command to the app. The handlers are
 * kept for a controls service that does.
 */
function show(info: NowPlayingInfo) {
  const player = currentLockScreenPlayer();
  if (!player) throw new Error('no audio player for the lock screen');
  const controls = record.get();
  player.setActiveForLockScreen(
    true,
    { title: info.title, artist: info.artist, artworkUrl: info.artwork },
    {
      showSeekForward: controls.skipForward?.enabled ?? false,
      showSeekBackward: controls.skipBackward?.enabled ?? false,
    },
  );
}

export const mediaControls: MediaControlsPlatform = {
  enableControl: (name, enabled, options) => record.set(name, enabled, options),
  getControls: () => record.get(),
  // Background playback and interruptions follow the audio mode set at start.
  enableBackgroundMode() {},
  handleAudioInterruptions() {},
  on(command, handler) {
    handlers.set(command, handler);
  },
  setNowPlaying(info) {
    shown = { ...info };
    show(shown);
  },
  updatePlayback(change) {
    const metadataChanged =
      (change.title !== undefined && change.title !== shown.title) ||
      (change.artist !== undefined && change.artist !== shown.artist) ||
      (change.artwork !== undefined && change.artwork !== shown.artwork);
    shown = { ...shown, ...change };
    // Position, state and duration come from the player itself.
    if (metadataChanged) {
      currentLockScreenPlayer()?.updateLockScreenMetadata({
        title: shown.title,
        artist: shown.artist,
        artworkUrl: shown.artwork,
      });
    }
  },
  resetNowPlaying() {
    shown = {};
    currentLockScreenPlayer()?.clearLockScreenControls();
  },
};
