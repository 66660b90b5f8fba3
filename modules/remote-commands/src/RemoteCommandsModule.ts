import { NativeModule, requireNativeModule } from 'expo';

import type { RemoteCommandOptions, RemoteCommandsEvents } from './RemoteCommands.types';

declare class RemoteCommandsModule extends NativeModule<RemoteCommandsEvents> {
  /**
   * iOS: makes the app the only answer to the lock screen's commands, replacing the handlers
   * expo-audio registers each time a player's lock-screen controls are shown; call it after that.
   * Android: nothing (expo-audio's media session answers them there).
   */
  takeCommands(options: RemoteCommandOptions): void;
}

export default requireNativeModule<RemoteCommandsModule>('OrvaneRemoteCommands');
