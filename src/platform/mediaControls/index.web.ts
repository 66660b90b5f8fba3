import { createControlsRecord, type MediaControls } from './controlsRecord';
import type { MediaControlName, MediaControlsPlatform } from './types';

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

const record = createControlsRecord();

function actionStillEnabled(action: MediaSessionAction, controls: MediaControls): boolean {
  return Object.entries(controls).some(
    ([name, setting]) => setting?.enabled && SESSION_ACTION[name as MediaControlName] === action,
  );
}

function withdrawSessionAction(name: MediaControlName): void {
  const action = SESSION_ACTION[name];
  if (!action || typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  if (actionStillEnabled(action, record.get())) return;
  try {
    navigator.mediaSession.setActionHandler(action, null);
  } catch {
    // Browsers throw for actions they do not know; there is nothing to withdraw then.
  }
}

export const mediaControls: MediaControlsPlatform = {
  enableControl(name, enabled, options) {
    record.set(name, enabled, options);
    // Handlers are installed by the playback engine; a control switched off loses its handler,
    // so the browser stops offering the button.
    if (!enabled) withdrawSessionAction(name);
  },
  getControls: () => record.get(),
};
