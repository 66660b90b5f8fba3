/*
 * Connects the player's controls and now-playing details to the browser's Media Session. Enabled
 * controls are kept in a record, which decides whether a command handler is installed and whether
 * an action is withdrawn. Now-playing details are kept in a second shared value, so that a partial
 * update can be merged and applied with the rest. Controls must be enabled before their handlers
 * are added. Without a media session the records are still kept, but nothing is sent.
 */
import { log } from '../log';
import { createControlsRecord, type MediaControls } from './controlsRecord';
import type {
  MediaCommand,
  MediaCommandEvent,
  MediaControlName,
  MediaControlsPlatform,
  NowPlayingInfo,
} from './types';

// The Media Session actions that stand for each control; the rest have no browser counterpart.
const SESSION_ACTION: Partial<Record<MediaControlName, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  seekForward: 'seekforward',
  skipForward: 'seekforward',
  seekBackward: 'seekbackward',
  skipBackward: 'seekbackward',
  seek: 'seekto',
  changePlaybackPosition: 'seekto',
  nextTrack: 'nexttrack',
  previousTrack: 'previoustrack',
};

// Commands that arrive through a Media Session action; the browser has no play/pause toggle.
const COMMAND_ACTION: Partial<Record<MediaCommand, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  skipForward: 'seekforward',
  skipBackward: 'seekbackward',
  changePlaybackPosition: 'seekto',
  seek: 'seekto',
};

const record = createControlsRecord();
let shown: NowPlayingInfo = {};

const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/**
 * Several controls can share one action, so this looks for any enabled control that maps to it.
 * With skipForward on and seekForward off, "seekforward" still counts as enabled.
 */
function actionStillEnabled(action: MediaSessionAction, controls: MediaControls): boolean {
  return Object.entries(controls).some(
    ([name, setting]) => setting?.enabled && SESSION_ACTION[name as MediaControlName] === action,
  );
}

function setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session()?.setActionHandler(action, handler);
  } catch (error) {
    // Browsers throw for actions they do not know.
    log.debug('media session refused an action', { error, action });
  }
}

function withdrawSessionAction(name: MediaControlName): void {
  const action = SESSION_ACTION[name];
  // Reads the record after the caller has stored the new setting; checked earlier, the control
  // being switched off would still count as enabled.
  if (!action || actionStillEnabled(action, record.get())) return;
  setAction(action, null);
}

function applyPositionState(info: NowPlayingInfo): void {
  const media = session();
  // Without a positive duration there is no range to place a position in, so the last reported
  // state stays.
  if (!media || !info.duration || info.duration <= 0) return;
  // The browser rejects a position outside the duration and a rate of zero. With a duration of
  // 100, an elapsed time of 130 becomes 100 and -5 becomes 0; a missing or zero speed becomes 1.
  media.setPositionState({
    duration: info.duration,
    position: Math.min(Math.max(info.elapsedTime ?? 0, 0), info.duration),
    playbackRate: info.speed && info.speed > 0 ? info.speed : 1,
  });
}

function apply(info: NowPlayingInfo, metadataChanged: boolean): void {
  const media = session();
  if (!media) return;
  if (metadataChanged) {
    media.metadata = new MediaMetadata({
      title: info.title ?? '',
      artist: info.artist ?? '',
      artwork: info.artwork ? [{ src: info.artwork }] : [],
    });
  }
  if (info.state) media.playbackState = info.state;
  applyPositionState(info);
}

export const mediaControls: MediaControlsPlatform = {
  enableControl(name, enabled, options) {
    record.set(name, enabled, options);
    // A control switched off loses its handler, so the browser stops offering the button.
    if (!enabled) withdrawSessionAction(name);
  },
  getControls: () => record.get(),
  // A page's media session lives as long as the page; there is nothing to keep alive.
  enableBackgroundMode() {},
  handleAudioInterruptions() {},
  on(command, handler) {
    const action = COMMAND_ACTION[command];
    // A command with no action, such as togglePlayPause, or whose action no enabled control uses,
    // is ignored. The handler is not kept for later, so enabling the control afterwards does not
    // install it.
    if (!action || !actionStillEnabled(action, record.get())) return;
    setAction(action, (details) =>
      handler({ position: details.seekTime ?? undefined } satisfies MediaCommandEvent),
    );
  },
  setNowPlaying(info) {
    shown = { ...info };
    apply(shown, true);
  },
  updatePlayback(change) {
    // Compared before the merge below, which would make the old and new values equal. Fields left
    // out of the change do not count, so a progress update does not rebuild the metadata and
    // artwork.
    const metadataChanged = ['title', 'artist', 'artwork'].some(
      (field) =>
        change[field as keyof NowPlayingInfo] !== undefined &&
        change[field as keyof NowPlayingInfo] !== shown[field as keyof NowPlayingInfo],
    );
    shown = { ...shown, ...change };
    apply(shown, metadataChanged);
  },
  resetNowPlaying() {
    shown = {};
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    try {
      // Called without an argument, this clears the position state.
      media.setPositionState();
    } catch (error) {
      // Older browsers refuse an empty position state.
      log.debug('media session refused a position reset', { error });
    }
  },
};
