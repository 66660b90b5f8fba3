/** One status report of the audio player; times in milliseconds. */
export interface AudioStatus {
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
  positionMillis?: number;
  rate?: number;
}

export interface AudioPlayer {
  /**
   * Loads an address (streamed, not fetched whole first) or a "file://" path of ours, and settles
   * once it can play; rejects when it cannot.
   */
  load(source: string, options: AudioLoadOptions): Promise<void>;
  unload(): Promise<void>;
  getStatus(): Promise<AudioStatus>;
  setStatus(change: AudioStatusChange): Promise<void>;
  /** Reports come every 500 ms while loaded and on every change of state. */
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
