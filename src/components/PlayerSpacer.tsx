import { View } from 'react-native';

import { usePlayerStore } from '../player/playerStore';

export const PLAYER_SPACER_HEIGHT = 80;

/** Keeps a list's last rows clear of the mini player while an episode is active. */
export function PlayerSpacer() {
  const hasActiveEpisode = usePlayerStore((state) => state.activeEpisode !== null);
  return <View testID="player-spacer" style={{ height: hasActiveEpisode ? PLAYER_SPACER_HEIGHT : 0 }} />;
}
