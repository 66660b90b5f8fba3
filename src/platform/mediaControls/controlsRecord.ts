import type { MediaControlName, MediaControlOptions, MediaControlSetting } from './types';

export type MediaControls = Readonly<Partial<Record<MediaControlName, MediaControlSetting>>>;

/**
 * What the lock screen and notification should offer. The entry point writes it at start;
 * the playback engine reads it when it shows the controls.
 */
export function createControlsRecord() {
  let controls: MediaControls = {};
  return {
    set(name: MediaControlName, enabled: boolean, options: MediaControlOptions = {}): void {
      // Replaced, never changed in place, so a reader's copy stays as it was read.
      controls = { ...controls, [name]: { enabled, options: { ...options } } };
    },
    get(): MediaControls {
      return controls;
    },
  };
}
