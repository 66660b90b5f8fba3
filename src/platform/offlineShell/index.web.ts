import { log } from '../log';
import type { OfflineShell } from './types';

/** The worker the export copies to the site's root, so that its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

function register(): void {
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL)
    .catch((error: unknown) => log.warn('error installing the offline shell', { error }));
}

export const offlineShell: OfflineShell = {
  install() {
    // Only a built app: the development server's bundles are not content-addressed.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
