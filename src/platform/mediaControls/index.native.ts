import { RemoteCommands, type RemoteCommandEvent } from '../../../modules/remote-commands';
import { currentLockScreenPlayer } from '../audio';
import { createControlsRecord, type MediaControls } from './controlsRecord';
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

const DEFAULT_SKIP_SECONDS = 15;

/**
 * expo-audio draws the lock screen and the notification for its player and would answer their
 * commands itself (skips of 10 seconds, a scrub that leaves a pause paused). On iOS the app's own
 * module takes them over once the controls are up, with the skip interval of the controls, and
 * sends them here; on Android the library's media session keeps them, and the module sends only a
 * pause when headphones go.
 */
function takeCommands(controls: MediaControls): void {
  RemoteCommands.takeCommands({
    skipInterval: controls.skipForward?.options.interval ?? DEFAULT_SKIP_SECONDS,
    skipForward: controls.skipForward?.enabled ?? false,
    skipBackward: controls.skipBackward?.enabled ?? false,
    changePlaybackPosition: controls.changePlaybackPosition?.enabled ?? false,
  });
}

function deliver(event: RemoteCommandEvent): void {
  const handler = handlers.get(event.command);
  if (!handler) return;
  handler(event.command === 'changePlaybackPosition' ? { position: event.position } : {});
}

let listening = false;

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
  // After the library has set its own handlers up, which these replace.
  takeCommands(controls);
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
    if (listening) return;
    listening = true;
    RemoteCommands.addListener('onRemoteCommand', deliver);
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
