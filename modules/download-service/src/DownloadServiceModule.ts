import { NativeModule, requireNativeModule } from 'expo';
import { Platform } from 'react-native';

declare class DownloadServiceModule extends NativeModule {
  /** Keeps the app running in the background, with a quiet notification of this title. */
  start(title: string): void;
  stop(): void;
}

/** Android only: iOS downloads in the background through its background transfer session. */
export default Platform.OS === 'android'
  ? requireNativeModule<DownloadServiceModule>('OrvaneDownloadService')
  : null;
