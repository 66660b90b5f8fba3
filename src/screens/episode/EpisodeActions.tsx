/*
 * Draws a column of buttons that act on one episode. Two store subscriptions, queue membership and
 * the played flag, decide the wording of the queue and played buttons, and a press hands the
 * episode to the shared episode actions. Nothing is kept locally, so a label changes only when the
 * store does.
 */
import { StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { DownloadButton } from '../../components/DownloadButton';
import { GradientButton } from '../../components/GradientButton';
import { useUserStore } from '../../store/userStore';
import { getColorForHue } from '../../theme/colors';
import { placeInQueue, setPlayed, shareEpisode, toggleQueue } from './episodeActions';
import { CheckIcon, MinusIcon, PlusIcon, ShareIcon } from './icons';

/** Queue, share and download, in the podcast's colour. */
export function EpisodeActions({ episode, podcast }: { episode: Episode; podcast: Podcast }) {
  // Read from the store on every change: the queue also changes while the page is open (an
  // episode played to its end leaves it), and the label must say what a press will do.
  const inQueue = useUserStore((state) => state.isInMyQueue(episode._id) === true);
  // An episode without progress gives undefined, which the comparison turns into false, so it
  // offers to be marked as played. Selecting a boolean also avoids a redraw for each change of
  // listening position.
  const played = useUserStore((state) => state.getListenProgress(episode._id)?.played === true);
  // Shared by the gradient buttons here; the download button receives the podcast instead.
  const color = getColorForHue(podcast.hue, 'dark');
  // The queue button passes no target state, while the played button passes the opposite of the
  // flag its label was drawn from.
  return (
    <View style={styles.column}>
      <GradientButton
        testID="episode-queue-button"
        title={inQueue ? 'Remove from Queue' : 'Add to Queue'}
        color={color}
        icon={inQueue ? <MinusIcon /> : <PlusIcon />}
        onPress={() => toggleQueue(episode, podcast)}
        style={styles.button}
      />
      <GradientButton
        title="Play Next"
        color={color}
        icon={<PlusIcon />}
        onPress={() => placeInQueue(episode, podcast, 'next')}
        style={styles.button}
      />
      <GradientButton
        title="Play Last"
        color={color}
        icon={<PlusIcon />}
        onPress={() => placeInQueue(episode, podcast, 'last')}
        style={styles.button}
      />
      <GradientButton
        testID="episode-played-button"
        title={played ? 'Mark as unplayed' : 'Mark as played'}
        color={color}
        icon={<CheckIcon />}
        onPress={() => setPlayed(episode, !played)}
        style={styles.button}
      />
      <GradientButton
        testID="episode-share-button"
        title="Share episode"
        color={color}
        icon={<ShareIcon />}
        onPress={() => shareEpisode(episode, podcast)}
        style={styles.button}
      />
      <DownloadButton episode={episode} podcast={podcast} style={styles.button} />
    </View>
  );
}

/**
 * Vertical margins don't collapse in React Native, so neighbouring buttons stand 4 + 4 = 8 apart.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingVertical: 10, paddingRight: 10 },
  button: { marginVertical: 4 },
});
