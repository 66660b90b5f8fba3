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

/** Commands the lock screen, the notification area and headsets send. */
export type MediaCommand =
  'play' | 'pause' | 'togglePlayPause' | 'skipForward' | 'skipBackward' | 'changePlaybackPosition' | 'seek';

export interface MediaCommandEvent {
  /** Seconds, for a change of position. */
  position?: number;
}

/** What the lock screen shows of the episode now playing. */
export interface NowPlayingInfo {
  title?: string;
  artist?: string;
  /** An image address. */
  artwork?: string;
  /** Whole seconds. */
  duration?: number;
  /** Seconds. */
  elapsedTime?: number;
  state?: 'playing' | 'paused';
  speed?: number;
}

export interface MediaControlsPlatform {
  enableControl(name: MediaControlName, enabled: boolean, options?: MediaControlOptions): void;
  /** What the lock screen and the playback notification currently offer. */
  getControls(): Readonly<Partial<Record<MediaControlName, MediaControlSetting>>>;
  /** Keeps the controls live while the app is in the background. */
  enableBackgroundMode(enabled: boolean): void;
  /** Lets the service pause and resume around audio interruptions (iOS). */
  handleAudioInterruptions(enabled: boolean): void;
  /** Installs the handler of a command; a later one for the same command replaces it. */
  on(command: MediaCommand, handler: (event: MediaCommandEvent) => void): void;
  /** Replaces the now-playing record whole. */
  setNowPlaying(info: NowPlayingInfo): void;
  /** Changes the named fields of the now-playing record. */
  updatePlayback(change: NowPlayingInfo): void;
  /** Clears the now-playing record; the controls go until the next one is set. */
  resetNowPlaying(): void;
}
