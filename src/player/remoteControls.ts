import { device } from '../platform/device';
import { log } from '../platform/log';
import { mediaControls } from '../platform/mediaControls';
import type { MediaCommand } from '../platform/mediaControls/types';
import { pausePlayback, resumePlayback, seekBy, seekTo, togglePlayback } from './engine';

/** Android's lock screen skips 10 seconds per press; everywhere else it is 15. */
export const REMOTE_SKIP_SECONDS = device.name === 'android' ? 10 : 15;

// A command comes from outside the app; nobody waits for its outcome, so a failure is only logged.
function handle(command: MediaCommand, run: (position: number) => Promise<unknown>): void {
  mediaControls.on(
    command,
    ({ position }) =>
      void run(position ?? 0).catch((error: unknown) =>
        log.warn('error handling remote command', { error, command }),
      ),
  );
}

/** Hands the lock-screen, notification and headset commands to the engine. Once, at start. */
export function registerLockScreenControls(): void {
  mediaControls.enableBackgroundMode(true);
  if (device.name === 'ios') mediaControls.handleAudioInterruptions(true);
  handle('play', () => resumePlayback());
  handle('pause', () => pausePlayback());
  handle('changePlaybackPosition', (position) => seekTo(position));
  handle('seek', (position) => seekTo(position));
  handle('togglePlayPause', () => togglePlayback());
  handle('skipForward', () => seekBy(REMOTE_SKIP_SECONDS));
  handle('skipBackward', () => seekBy(-REMOTE_SKIP_SECONDS));
}
