import { log } from '../log';
import type { OfflineShell } from './types';

/** The worker the export copies to the site's root, so that its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

// The worker's install stores the app's files: after the first paint, when the page is idle.
const IDLE_WAIT_MS = 5000;

function registerWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
  else setTimeout(register, 0);
}

function register(): void {
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL)
    .catch((error: unknown) => log.warn('error installing the offline shell', { error }));
}

export const offlineShell: OfflineShell = {
  install() {
    // Only a built app: the development server's bundles are not content-addressed.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') registerWhenIdle();
    else window.addEventListener('load', registerWhenIdle, { once: true });
  },
};
