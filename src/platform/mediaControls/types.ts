export type MediaControlName =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekForward'
  | 'seekBackward'
  | 'seek'
  | 'skipBackward'
  | 'skipForward'
  | 'changePlaybackPosition'
  | 'nextTrack'
  | 'previousTrack'
  | 'setRating'
  | 'volume'
  | 'remoteVolume'
  | 'closeNotification';

export interface MediaControlOptions {
  /** Seconds shown on a skip button. */
  interval?: number;
  /** When the playback notification may be swiped away. */
  when?: 'always' | 'never' | 'paused';
}

export interface MediaControlSetting {
  enabled: boolean;
  options: MediaControlOptions;
}

export interface MediaControlsPlatform {
  enableControl(name: MediaControlName, enabled: boolean, options?: MediaControlOptions): void;
  /** What the lock screen and the playback notification currently offer. */
  getControls(): Readonly<Partial<Record<MediaControlName, MediaControlSetting>>>;
}
