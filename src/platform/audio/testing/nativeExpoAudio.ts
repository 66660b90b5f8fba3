import type { AudioStatus as ExpoAudioStatus } from 'expo-audio';

import { remoteCommands } from '../../mediaControls/testing/nativeRemoteCommands';

type Listener = (status: ExpoAudioStatus) => void;

interface LockScreenMetadata {
  title?: string;
  artist?: string;
  artworkUrl?: string;
}

/**
 * What the phone does outside the player: the iOS audio session (released with a notice to the
 * app it interrupted), the Android media service, and the audio mode the native side was handed.
 */
export const nativeAudio = {
  players: [] as NativeAudioPlayer[],
  sessionActive: false,
  /** Times the iOS session was released with a notice that others may resume. */
  othersNotified: 0,
  /** Times Android's media service left the foreground (`stopForeground`). */
  serviceStops: 0,
  /** Times Android's media session was torn down and built again for the same player. */
  sessionRebuilds: 0,
  mode: null as Record<string, unknown> | null,
  reset() {
    this.players.length = 0;
    this.sessionActive = false;
    this.othersNotified = 0;
    this.serviceStops = 0;
    this.sessionRebuilds = 0;
    this.mode = null;
    remoteCommands.reset();
  },
};

/**
 * Stands in for expo-audio's native player as its iOS and Android sources behave: `replace` takes
 * a source object only (iOS throws a TypeError for null, Android a NullArgumentException), `pause`
 * releases the iOS session when the player does not keep it and nothing else plays, and clearing
 * the lock-screen controls stops Android's media service. The test sends the status reports.
 */
export class NativeAudioPlayer {
  listeners = new Set<Listener>();
  isLoaded = false;
  playing = false;
  shouldCorrectPitch = true;
  source: { uri?: string } | null;
  keepAudioSessionActive: boolean;
  removed = false;
  released = false;
  activeForLockScreen = false;
  lockScreenMetadata: LockScreenMetadata | null = null;
  /** Seeks the library's own answers to the lock screen made, in seconds. */
  nativeSeeks: number[] = [];

  constructor(source: { uri?: string } | null, _interval: number, keepAudioSessionActive: boolean) {
    this.source = source;
    this.keepAudioSessionActive = keepAudioSessionActive;
    nativeAudio.players.push(this);
  }
  /** A released shared object refuses every further call. */
  private alive() {
    if (this.released) throw new Error('Native shared object has been released');
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.alive();
    this.listeners.add(listener);
    return {
      remove: () => {
        this.alive();
        this.listeners.delete(listener);
      },
    };
  }
  removeAllListeners() {
    this.alive();
    this.listeners.clear();
  }
  /** Frees the native player (expo's shared-object release). */
  release() {
    this.alive();
    this.released = true;
  }
  replace(source: unknown) {
    this.alive();
    if (source === null || typeof source !== 'object') {
      throw new TypeError(`Cannot convert '${String(source)}' to an AudioSource`);
    }
    this.source = source as { uri?: string };
    this.isLoaded = false;
  }
  play() {
    this.alive();
    nativeAudio.sessionActive = true;
    this.playing = true;
  }
  pause() {
    this.alive();
    this.playing = false;
    const anyPlaying = nativeAudio.players.some((player) => !player.removed && player.playing);
    if (!this.keepAudioSessionActive && !anyPlaying && nativeAudio.sessionActive) {
      nativeAudio.sessionActive = false;
      nativeAudio.othersNotified += 1;
    }
  }
  remove() {
    this.alive();
    this.removed = true;
  }
  setPlaybackRate() {}
  async seekTo() {}
  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: { showSeekForward?: boolean; showSeekBackward?: boolean },
  ) {
    if (!active) return this.clearLockScreenControls();
    if (this.activeForLockScreen) nativeAudio.sessionRebuilds += 1;
    this.activeForLockScreen = true;
    this.lockScreenMetadata = metadata ?? null;
    this.answerRemoteCommands(options ?? {});
  }
  /**
   * The library's own answers: iOS (MediaController.swift) adds targets on the main queue with a
   * 10 s interval, a scrub that only seeks; Android (AudioControlsService.kt) a media session whose
   * skips move 10,000 ms.
   */
  private answerRemoteCommands(options: { showSeekForward?: boolean; showSeekBackward?: boolean }) {
    const seek = (seconds: number) => this.nativeSeeks.push(seconds);
    const answers = {
      play: () => this.play(),
      pause: () => this.pause(),
      togglePlayPause: () => (this.playing ? this.pause() : this.play()),
      changePlaybackPosition: ({ position = 0 }) => seek(position),
      skipForward: ({ interval = 0 }) => seek(12 + interval),
      skipBackward: ({ interval = 0 }) => seek(12 - interval),
    };
    if (remoteCommands.platform === 'android') {
      remoteCommands.androidSession = answers;
      return;
    }
    remoteCommands.mainQueue.push(() => {
      remoteCommands.intervals = { skipForward: 10, skipBackward: 10 };
      for (const [command, target] of Object.entries(answers)) {
        const name = command as keyof typeof answers;
        remoteCommands.targets.set(name, [...(remoteCommands.targets.get(name) ?? []), target]);
        const enabled =
          (name !== 'skipForward' || options.showSeekForward === true) &&
          (name !== 'skipBackward' || options.showSeekBackward === true);
        if (enabled) remoteCommands.enabled.add(name);
        else remoteCommands.enabled.delete(name);
      }
    });
  }
  updateLockScreenMetadata(metadata: LockScreenMetadata) {
    if (this.activeForLockScreen) this.lockScreenMetadata = metadata;
  }
  clearLockScreenControls() {
    if (!this.activeForLockScreen) return;
    this.activeForLockScreen = false;
    this.lockScreenMetadata = null;
    nativeAudio.serviceStops += 1;
    // The commands are switched off; their targets stay.
    remoteCommands.mainQueue.push(() => remoteCommands.enabled.clear());
    remoteCommands.androidSession = null;
  }
  get currentStatus(): ExpoAudioStatus {
    this.alive();
    return this.status({});
  }
  status(change: Partial<ExpoAudioStatus>): ExpoAudioStatus {
    return {
      id: 'player-1',
      currentTime: 12,
      playbackState: 'unknown',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 3600,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...change,
    };
  }
  emit(change: Partial<ExpoAudioStatus>) {
    if (change.isLoaded !== undefined) this.isLoaded = change.isLoaded;
    // At the end of a source iOS releases the session of a player that does not keep it.
    if (change.didJustFinish) this.pause();
    const status = this.status(change);
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The native module expo-audio's own script talks to (`requireNativeModule('ExpoAudio')`). */
export const nativeAudioModule = {
  AudioPlayer: NativeAudioPlayer,
  // expo-audio's script wraps methods of these when it loads; the app records nothing.
  AudioRecorder: class {
    prepareToRecordAsync() {}
  },
  AudioPlaylist: class {},
  async setAudioModeAsync(mode: Record<string, unknown>) {
    nativeAudio.mode = mode;
  },
  async setIsAudioActiveAsync(active: boolean) {
    if (!active && nativeAudio.sessionActive) nativeAudio.othersNotified += 1;
    nativeAudio.sessionActive = active;
  },
};
