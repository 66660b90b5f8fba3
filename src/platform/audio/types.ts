/** One status report of the audio player; times in milliseconds. */
export interface AudioStatus {
  /** A source has loaded and has neither been unloaded nor broken since. */
  isLoaded: boolean;
  positionMillis: number;
  durationMillis: number;
  /** How far playback can go without waiting for more data. */
  playableDurationMillis: number;
  isBuffering: boolean;
  shouldPlay: boolean;
  didJustFinish: boolean;
}

export interface AudioLoadOptions {
  shouldPlay: boolean;
  positionMillis: number;
  rate: number;
  shouldCorrectPitch: boolean;
  pitchCorrectionQuality: 'high' | 'low';
}

export interface AudioStatusChange {
  shouldPlay?: boolean;
  /**
   * A pause that a play follows at once (a scrub): the audio session is kept, so that the app
   * the podcast interrupted is not told it may resume.
   */
  resumesAtOnce?: boolean;
  positionMillis?: number;
  rate?: number;
  /** 0 (silent) to 1 (full); a fade sets it step by step. */
  volume?: number;
}

export interface AudioUnloadOptions {
  /** Another source loads at once (the queue moves on): the audio session is kept for it. */
  anotherFollows?: boolean;
}

export interface AudioPlayer {
  /**
   * Loads an address (streamed, not fetched whole first) or a "file://" path of ours, and settles
   * once it can play. Rejects when it cannot, when it has not become playable within the time
   * limit, and (with `AudioLoadCancelledError`) when `unload` or another `load` comes first.
   */
  load(source: string, options: AudioLoadOptions): Promise<void>;
  /** Stops and lets the source go; on iOS the audio session too, unless another load follows. */
  unload(options?: AudioUnloadOptions): Promise<void>;
  getStatus(): Promise<AudioStatus>;
  setStatus(change: AudioStatusChange): Promise<void>;
  /**
   * Reports come every 500 ms while playing and on every change of state, only while a source is
   * loaded. A source that breaks sends one last report with `isLoaded` and `shouldPlay` false.
   */
  setStatusHandler(handler: ((status: AudioStatus) => void) | null): void;
}

export interface AudioModeSettings {
  playsInSilentModeIOS: boolean;
  staysActiveInBackground: boolean;
  interruptionModeIOS: 'doNotMix' | 'mixWithOthers' | 'duckOthers';
  interruptionModeAndroid: 'doNotMix' | 'duckOthers';
  shouldDuckAndroid: boolean;
  playThroughEarpieceAndroid: boolean;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  setAudioMode(settings: AudioModeSettings): Promise<void>;
}

export const STATUS_INTERVAL_MS = 500;
