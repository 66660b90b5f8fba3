/*
 * Shows notifications through the browser's Notification API. The configure call stores the setup
 * whose onOpened runs on a click, while post settles the permission by itself, so a notification
 * posted before configure still shows and its click only focuses the window.
 */
import { log } from '../log';
import type { NotificationSetup, NotificationsPlatform } from './types';

let setup: NotificationSetup | null = null;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

async function permitted(): Promise<boolean> {
  if (!supported()) return false;
  // Only an undecided permission prompts; the value is then read again, so a fresh answer counts
  // at once.
  if (Notification.permission === 'default') await Notification.requestPermission();
  return Notification.permission === 'granted';
}

export const notifications = {
  // Browsers have no channels.
  createChannel: async (_channel) => false,
  configure(next) {
    setup = next;
    if (next.requestPermissions) {
      permitted().catch((error: unknown) => log.warn('error requesting notification permission', { error }));
    }
  },
  async post(notification) {
    // Without support or permission the notification is dropped and the promise still resolves.
    if (!(await permitted())) return;
    const shown = new Notification(notification.title, {
      body: notification.message,
      data: notification.userInfo,
    });
    // The setup is read at the click, so a later configure also applies to notifications already
    // shown.
    shown.onclick = () => {
      window.focus();
      setup?.onOpened();
    };
  },
} satisfies NotificationsPlatform;
