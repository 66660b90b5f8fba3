import type { RemoteCommandEvent, RemoteCommandOptions } from '../../../../modules/remote-commands';

export type RemoteCommand =
  'play' | 'pause' | 'togglePlayPause' | 'skipForward' | 'skipBackward' | 'changePlaybackPosition';
type Target = (event: { interval?: number; position?: number }) => void;
type Listener = (event: RemoteCommandEvent) => void;

/**
 * Where the phone's remote commands go. On iOS, MPRemoteCommandCenter: each command has targets
 * (expo-audio adds its own every time a player's controls are shown, without removing earlier
 * ones), is enabled or not, and the skips carry the interval the lock screen shows; the setting up
 * of both expo-audio and the app's module runs in blocks on the main queue, in the order they were
 * queued. On Android, expo-audio's media session, whose answers nothing can replace.
 */
export const remoteCommands = {
  platform: 'ios' as 'ios' | 'android',
  mainQueue: [] as (() => void)[],
  targets: new Map<RemoteCommand, Target[]>(),
  enabled: new Set<RemoteCommand>(),
  intervals: { skipForward: 0, skipBackward: 0 },
  /** Android's answers, by expo-audio's media session. */
  androidSession: null as Partial<Record<RemoteCommand, Target>> | null,
  /** Listeners of the app's module; Android's noisy-audio receiver is registered while there are any. */
  listeners: new Set<Listener>(),
  reset() {
    this.platform = 'ios';
    this.mainQueue.length = 0;
    this.targets.clear();
    this.enabled.clear();
    this.intervals = { skipForward: 0, skipBackward: 0 };
    this.androidSession = null;
  },
  runMainQueue() {
    while (this.mainQueue.length > 0) this.mainQueue.shift()?.();
  },
  /** A press on the lock screen, in Control Centre, on the notification or on a headset. */
  press(command: RemoteCommand, event: { position?: number } = {}) {
    this.runMainQueue();
    if (this.platform === 'android') {
      this.androidSession?.[command]?.({ ...event, interval: 10 });
      return;
    }
    if (!this.enabled.has(command)) return;
    const interval = command === 'skipBackward' ? this.intervals.skipBackward : this.intervals.skipForward;
    for (const target of this.targets.get(command) ?? []) target({ ...event, interval });
  },
  /** Headphones unplugged or a Bluetooth device lost: Android's ACTION_AUDIO_BECOMING_NOISY. */
  becomeNoisy() {
    if (this.platform !== 'android') return;
    for (const listener of [...this.listeners]) listener({ command: 'pause', cause: 'becomingNoisy' });
  },
};

/** What the app's module does natively (modules/remote-commands, Swift and Kotlin). */
export const nativeRemoteCommandsModule = {
  takeCommands(options: RemoteCommandOptions) {
    if (remoteCommands.platform === 'android') return;
    remoteCommands.mainQueue.push(() => {
      remoteCommands.intervals = { skipForward: options.skipInterval, skipBackward: options.skipInterval };
      const send = (event: RemoteCommandEvent) => {
        for (const listener of [...remoteCommands.listeners]) listener(event);
      };
      const answers: [RemoteCommand, boolean, Target][] = [
        ['play', true, () => send({ command: 'play' })],
        ['pause', true, () => send({ command: 'pause' })],
        ['togglePlayPause', true, () => send({ command: 'togglePlayPause' })],
        [
          'skipForward',
          options.skipForward,
          ({ interval = 0 }) => send({ command: 'skipForward', interval }),
        ],
        [
          'skipBackward',
          options.skipBackward,
          ({ interval = 0 }) => send({ command: 'skipBackward', interval }),
        ],
        [
          'changePlaybackPosition',
          options.changePlaybackPosition,
          ({ position = 0 }) => send({ command: 'changePlaybackPosition', position }),
        ],
      ];
      for (const [command, enabled, target] of answers) {
        remoteCommands.targets.set(command, enabled ? [target] : []);
        if (enabled) remoteCommands.enabled.add(command);
        else remoteCommands.enabled.delete(command);
      }
    });
  },
  addListener(_event: 'onRemoteCommand', listener: Listener) {
    remoteCommands.listeners.add(listener);
    return { remove: () => remoteCommands.listeners.delete(listener) };
  },
};
