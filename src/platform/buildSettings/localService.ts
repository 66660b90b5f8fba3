import type { BuildSettings } from './types';

/**
 * The service that `npm start` runs (port 8080 on the computer's loopback), as a simulator or an
 * emulator reaches it: the iOS simulator shares the computer's loopback, and the Android emulator
 * sees the computer's at 10.0.2.2. A phone build made without addresses then works on them.
 */
const LOCAL_SERVICE_ORIGIN: Partial<Record<string, string>> = {
  ios: 'http://127.0.0.1:8080',
  android: 'http://10.0.2.2:8080',
};

/** The addresses of the local service for a platform; none where no origin is known. */
export function localServiceAddresses(platform: string): Partial<BuildSettings> {
  const origin = LOCAL_SERVICE_ORIGIN[platform];
  if (!origin) return {};
  return { apiBaseURL: `${origin}/api`, webBaseURL: origin, imageBaseURL: `${origin}/images` };
}
