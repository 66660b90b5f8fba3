import { togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { TryAgainLine } from '../TryAgainLine';

export const PLAYBACK_FAILED_MESSAGE = 'This episode could not be played';

/** Says that the active episode failed to load, with a button that loads it afresh. */
export function PlaybackFailedLine() {
  const failed = usePlayerStore((state) => state.loadFailed && !state.isLoading);
  if (!failed) return null;
  return (
    <TryAgainLine
      testID="player-load-failed"
      message={PLAYBACK_FAILED_MESSAGE}
      onRetry={() => void togglePlayback()}
    />
  );
}
