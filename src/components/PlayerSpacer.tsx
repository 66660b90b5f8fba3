import { Platform, View, type ViewStyle } from 'react-native';

import { usePlayerStore } from '../player/playerStore';

export const PLAYER_SPACER_HEIGHT = 80;
// Room for a focus ring at the scroll view's edges.
const FOCUS_RING_ROOM = 8;

/** Keeps a list's last rows clear of the mini player while an episode is active. */
export function PlayerSpacer() {
  const hasActiveEpisode = usePlayerStore((state) => state.activeEpisode !== null);
  return <View testID="player-spacer" style={{ height: hasActiveEpisode ? PLAYER_SPACER_HEIGHT : 0 }} />;
}

// react-native-web takes CSS scroll padding; React Native's style types do not list it.
type WebScrollPadding = { scrollPaddingTop: number; scrollPaddingBottom: number };

/**
 * The style for a page's scroll view on the web. A control that takes keyboard focus is scrolled
 * into the page, and without this it stops at the page's lower edge, where the mini player covers
 * it; this keeps it as far clear as the player spacer does.
 */
export function usePlayerScrollPadding(): ViewStyle | undefined {
  const hasActiveEpisode = usePlayerStore((state) => state.activeEpisode !== null);
  if (Platform.OS !== 'web') return undefined;
  const padding: WebScrollPadding = {
    scrollPaddingTop: FOCUS_RING_ROOM,
    scrollPaddingBottom: (hasActiveEpisode ? PLAYER_SPACER_HEIGHT : 0) + FOCUS_RING_ROOM,
  };
  return padding as ViewStyle;
}
