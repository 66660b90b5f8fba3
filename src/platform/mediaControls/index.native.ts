import { createControlsRecord } from './controlsRecord';
import type { MediaControlsPlatform } from './types';

const record = createControlsRecord();

export const mediaControls: MediaControlsPlatform = {
  enableControl: (name, enabled, options) => record.set(name, enabled, options),
  getControls: () => record.get(),
};
