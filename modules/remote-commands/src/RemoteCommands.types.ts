/** A command of the lock screen, Control Centre, notification or headset, as the native side sends it. */
export type RemoteCommandEvent =
  | { command: 'play' | 'togglePlayPause' }
  /** Android sends a pause with the cause `becomingNoisy` when headphones go (audio would move to the loudspeaker). */
  | { command: 'pause'; cause?: 'becomingNoisy' }
  | { command: 'skipForward' | 'skipBackward'; /** Seconds. */ interval: number }
  | { command: 'changePlaybackPosition'; /** Seconds. */ position: number };

export interface RemoteCommandOptions {
  /** Seconds a skip moves, shown on the lock screen's skip buttons. */
  skipInterval: number;
  skipForward: boolean;
  skipBackward: boolean;
  changePlaybackPosition: boolean;
}

export type RemoteCommandsEvents = {
  onRemoteCommand(event: RemoteCommandEvent): void;
};
