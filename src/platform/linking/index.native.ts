/*
 * Passes the platform's link calls to expo-linking, unwrapping the event to its address and
 * turning the subscription into an unsubscribe function.
 */
import * as Linking from 'expo-linking';

import type { LinkingPlatform } from './types';

export const linking = {
  getInitialURL: () => Linking.getInitialURL(),
  addLinkListener(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies LinkingPlatform;
