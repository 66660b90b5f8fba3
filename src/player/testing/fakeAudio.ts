import type {
  AudioLoadOptions,
  AudioPlatform,
  AudioPlayer,
  AudioStatus,
  AudioStatusChange,
  AudioUnloadOptions,
} from '../../platform/audio/types';
import { AudioLoadCancelledError } from '../../platform/audio/loadAttempt';

/** An audio player whose status reports the test sends. */
export class FakeAudioPlayer implements AudioPlayer {
  loads: { source: string; options: AudioLoadOptions }[] = [];
  changes: AudioStatusChange[] = [];
  unloads: AudioUnloadOptions[] = [];
  /** Sources whose load fails. */
  broken = new Set<string>();
  /** When set, `load` waits for it. */
  loadGate: Promise<void> | null = null;
  /**
   * Whether `unload` settles a load that waits at the gate as cancelled, as the platform players
   * do; when false the load completes after the unload, as a player that ignores it would.
   */
  cancelsPendingLoad = true;
  private cancelPending: (() => void) | null = null;
  /** When set, `unload` rejects with it (after doing its work). */
  unloadError: Error | null = null;
  loaded = false;
  positionMillis = 0;
  shouldPlay = false;
  private handler: ((status: AudioStatus) => void) | null = null;

  async load(source: string, options: AudioLoadOptions) {
    this.loads.push({ source, options });
    if (this.loadGate) {
      const gate = this.loadGate;
      try {
        await new Promise<void>((resolve, reject) => {
          this.cancelPending = () => reject(new AudioLoadCancelledError());
          gate.then(resolve, reject);
        });
      } finally {
        this.cancelPending = null;
      }
    }
    if (this.broken.has(source)) throw new Error('cannot open ' + source);
    this.loaded = true;
    this.positionMillis = options.positionMillis;
    this.shouldPlay = options.shouldPlay;
  }
  async unload(options?: AudioUnloadOptions) {
    this.unloads.push(options ?? {});
    this.loaded = false;
    this.shouldPlay = false;
    if (this.cancelsPendingLoad) this.cancelPending?.();
    if (this.unloadError) throw this.unloadError;
  }
  async getStatus(): Promise<AudioStatus> {
    return this.status({});
  }
  async setStatus(change: AudioStatusChange) {
    this.changes.push(change);
    if (change.positionMillis !== undefined) this.positionMillis = change.positionMillis;
    if (change.shouldPlay !== undefined) this.shouldPlay = change.shouldPlay;
  }
  setStatusHandler(handler: ((status: AudioStatus) => void) | null) {
    this.handler = handler;
  }
  status(change: Partial<AudioStatus>): AudioStatus {
    return {
      isLoaded: this.loaded,
      positionMillis: this.positionMillis,
      durationMillis: 3_600_000,
      playableDurationMillis: 3_600_000,
      isBuffering: false,
      shouldPlay: this.shouldPlay,
      didJustFinish: false,
      ...change,
    };
  }
  /** Sends one report to the installed handler. */
  report(change: Partial<AudioStatus> = {}) {
    this.handler?.(this.status(change));
  }
}

export function createFakeAudio() {
  const players: FakeAudioPlayer[] = [];
  const audio: AudioPlatform = {
    createPlayer() {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    async setAudioMode() {},
  };
  return { audio, players };
}
