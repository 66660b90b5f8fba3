/*
 * Launches the app in one synchronous pass: the splash screen is held up and the storage reads are
 * started first, then the playback controls and platform services are set up. App is registered
 * after that, so the reads are already under way when it is. Nothing is awaited here, so a slow
 * read does not hold up the later steps.
 */
import { initBackground } from '../background/background';
import { registerLockScreenControls } from '../player/remoteControls';
import { appRoot } from '../platform/appRoot';
import { linkKeys } from '../platform/linkKeys';
import { mediaControls } from '../platform/mediaControls';
import { focusMemory } from '../platform/focusMemory';
import { offlineShell } from '../platform/offlineShell';
import { splashScreen } from '../platform/splashScreen';
import { followAppearance } from '../store/appearance';
import type { MediaControlName, MediaControlOptions } from '../platform/mediaControls/types';
import { App } from './App';
import { beginStartupReads } from './startupReads';

/** What the lock screen and the playback notification offer. */
export const MEDIA_CONTROL_CONFIGURATION: readonly [MediaControlName, boolean, MediaControlOptions?][] = [
  ['play', true],
  ['pause', true],
  ['stop', false],
  ['seekForward', false],
  ['seekBackward', false],
  ['seek', false],
  ['skipBackward', true, { interval: 15 }],
  ['skipForward', true, { interval: 15 }],
  ['changePlaybackPosition', true],
  ['nextTrack', false],
  ['previousTrack', false],
  ['setRating', false],
  ['volume', false],
  ['remoteVolume', false],
  // The playback notification cannot be swiped away.
  ['closeNotification', true, { when: 'never' }],
];

export function start(): void {
  splashScreen.keepVisible();
  beginStartupReads();
  // A row without a third element passes undefined as its options: 'play' becomes
  // enableControl('play', true, undefined), while 'skipForward' hands over { interval: 15 }.
  for (const [name, enabled, options] of MEDIA_CONTROL_CONFIGURATION) {
    mediaControls.enableControl(name, enabled, options);
  }
  registerLockScreenControls();
  followAppearance();
  linkKeys.install();
  focusMemory.install();
  appRoot.registerRoot(App);
  initBackground();
  offlineShell.install();
}
