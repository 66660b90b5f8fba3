import { hydrateDownloads } from '../downloads/downloads';
import { updatePlayerStatusOnAppOpen } from '../player/engine';
import { analytics } from '../platform/analytics';
import { appState } from '../platform/appState';
import { audio } from '../platform/audio';
import type { AudioModeSettings } from '../platform/audio/types';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { servedPage } from '../platform/servedPage';
import { splashScreen } from '../platform/splashScreen';
import { hydrateUserStore, syncDown } from '../store/sync';
import { checkSharedOPML, type OpenOPMLPrompt } from './sharedOPML';

export const SPLASH_HIDE_DELAY_MS = 100;

/** Podcasts keep playing in silent mode and in the background, and duck other apps on Android. */
export const AUDIO_MODE: AudioModeSettings = {
  playsInSilentModeIOS: true,
  staysActiveInBackground: true,
  interruptionModeIOS: 'doNotMix',
  interruptionModeAndroid: 'duckOthers',
  shouldDuckAndroid: true,
  // The loudspeaker, not the earpiece held to the ear during calls.
  playThroughEarpieceAndroid: false,
};

async function attempt(step: () => Promise<unknown>, failure: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(failure, { error });
  }
}

/**
 * iOS launches the app in the background for the new-episode check (set up at start, beside this
 * sequence). Restoring the library there would load the stored now-playing stream inside that
 * short task: the rest waits until the listener opens the app.
 */
function untilOpened(): Promise<void> {
  if (device.name !== 'ios') return Promise.resolve();
  return new Promise((resolve) => {
    // Listening first: the app may come to the foreground between the look and the listening.
    const stopListening = appState.addChangeListener((state) => {
      if (state !== 'active') return;
      stopListening();
      resolve();
    });
    if (appState.current() !== 'background') {
      stopListening();
      resolve();
    }
  });
}

/**
 * Restores the device's state, then lets the tabs (drawn meanwhile) be used and shown: the splash
 * screen, or Home as the service painted it, gives way once what the tabs show is the listener's
 * own. A failing audio mode or download list is logged and the tabs show anyway: a listener must
 * never be left on the splash screen.
 */
export async function runStartupSequence(restored: () => void): Promise<void> {
  await untilOpened();
  await attempt(() => audio.setAudioMode(AUDIO_MODE), 'error setting audio mode');
  await attempt(hydrateDownloads, 'error restoring downloads');
  await attempt(hydrateUserStore, 'error restoring the library');
  syncDown({ forceSyncWebPlayer: true }).catch((error: unknown) => log.warn('error syncing down', { error }));
  restored();
  servedPage.handOverWhenDrawn();
  setTimeout(() => splashScreen.hide(), SPLASH_HIDE_DELAY_MS);
}

/** What the app does each time it becomes active again. */
export async function onAppBecameActive(openOPMLPrompt: OpenOPMLPrompt): Promise<void> {
  analytics.logAppOpen();
  syncDown().catch((error: unknown) => log.warn('error syncing down', { error }));
  await checkSharedOPML(openOPMLPrompt);
  await updatePlayerStatusOnAppOpen();
}
