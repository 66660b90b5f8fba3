import { currentLockScreenPlayer } from '../audio';
import { createControlsRecord } from './controlsRecord';
import type { MediaCommand, MediaCommandEvent, MediaControlsPlatform, NowPlayingInfo } from './types';

const record = createControlsRecord();
const handlers = new Map<MediaCommand, (event: MediaCommandEvent) => void>();
let shown: NowPlayingInfo = {};
// The player whose controls are up. Drawing them again for it would rebuild Android's media
// session, and clearing them stops its media service, which Android 12+ may refuse to start again
// from the background: from one episode to the next only the metadata changes.
let showingOn: ReturnType<typeof currentLockScreenPlayer> = null;

const metadataOf = (info: NowPlayingInfo) => ({
  title: info.title,
  artist: info.artist,
  artworkUrl: info.artwork,
});

/**
 * expo-audio draws the lock screen and the notification for its player and answers their commands
 * itself (skips of 10 seconds on both platforms); it hands no command to the app. The handlers are
 * kept for a controls service that does.
 */
function show(info: NowPlayingInfo) {
  const player = currentLockScreenPlayer();
  if (!player) throw new Error('no audio player for the lock screen');
  if (showingOn === player) {
    player.updateLockScreenMetadata(metadataOf(info));
    return;
  }
  const controls = record.get();
  player.setActiveForLockScreen(true, metadataOf(info), {
    showSeekForward: controls.skipForward?.enabled ?? false,
    showSeekBackward: controls.skipBackward?.enabled ?? false,
  });
  showingOn = player;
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
      currentLockScreenPlayer()?.updateLockScreenMetadata(metadataOf(shown));
    }
  },
  resetNowPlaying() {
    shown = {};
    showingOn = null;
    currentLockScreenPlayer()?.clearLockScreenControls();
  },
};
