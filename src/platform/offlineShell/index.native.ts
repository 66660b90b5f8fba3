import type { OfflineShell } from './types';

// The installed app carries its files in its bundle.
export const offlineShell: OfflineShell = { install: () => undefined };
