import { device } from '../platform/device';
import { mediaControls } from '../platform/mediaControls';
import { pausePlayback, resumePlayback, seekBy, seekTo, togglePlayback } from './engine';

/** Android's lock screen skips 10 seconds per press; everywhere else it is 15. */
export const REMOTE_SKIP_SECONDS = device.name === 'android' ? 10 : 15;

const quietly = (step: Promise<unknown>) => void step.catch(() => undefined);

/** Hands the lock-screen, notification and headset commands to the engine. Once, at start. */
export function registerLockScreenControls(): void {
  mediaControls.enableBackgroundMode(true);
  if (device.name === 'ios') mediaControls.handleAudioInterruptions(true);
  mediaControls.on('play', () => quietly(resumePlayback()));
  mediaControls.on('pause', () => quietly(pausePlayback()));
  mediaControls.on('changePlaybackPosition', ({ position }) => quietly(seekTo(position ?? 0)));
  mediaControls.on('seek', ({ position }) => quietly(seekTo(position ?? 0)));
  mediaControls.on('togglePlayPause', () => quietly(togglePlayback()));
  mediaControls.on('skipForward', () => quietly(seekBy(REMOTE_SKIP_SECONDS)));
  mediaControls.on('skipBackward', () => quietly(seekBy(-REMOTE_SKIP_SECONDS)));
}
