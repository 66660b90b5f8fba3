/*
 * Draws an episode as a row: artwork on the left, texts and listening progress on the right, with
 * a play button and a three-dot button laid over it. Pressing the card opens the episode, while a
 * long press and the three-dot button both open the detail sheet. The play button alone reads the
 * player store here, reduced to one of three states for its own episode, and toggles playback
 * through the player engine. All measures follow from the item width.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { haptics } from '../../platform/haptics';
import { idle } from '../../platform/idle';
import { useTheme } from '../../store/useTheme';
import { sameID } from '../../store/userStore';
import { getColorForHue, hueTextColor } from '../../theme/colors';
import { Text } from '../AppText';
import { Spinner } from '../Spinner';
import { Artwork } from './Artwork';
import { durationText } from './durationText';
import { formatPublishedDate } from './formatPublishedDate';
import { MoreIcon, PauseIcon, PlayIcon } from './icons';
import { ListenProgressBar } from './ListenProgressBar';
import { useRovingItem } from '../roving/RovingList';
import { navigateTo, openRootModal, type BrowseNavigation } from './navigation';
import { useLongPress } from './useLongPress';
import { usePressPulse } from './usePressPulse';

interface EpisodeCardProps {
  episode: Episode;
  /**
   * Shared out between a square of artwork, one third, and the texts, two thirds.
   */
  itemWidth: number;
  /** Gap to the next card. */
  itemPadding?: number;
}

/**
 * Nearly transparent, so the card's own tint shows through until a picture covers it.
 */
const ARTWORK_PLACEHOLDER = 'rgba(255,255,255,0.05)';
// 20 % opacity as a hex alpha on the palette colours.
const FAINT_ALPHA = '33';

/**
 * Used both as the card's top border and as the play button's top offset. The button lies outside
 * the card, so the border does not push it down; the two must stay equal for it to cover the
 * artwork exactly.
 */
const TOP_RULE_WIDTH = 1;

/**
 * "idle" covers a paused episode as well as one that is not in the player.
 */
type PlayState = 'idle' | 'loading' | 'playing';

/** The player's state as far as this one episode is concerned. */
function usePlayState(episodeID: string | undefined): PlayState {
  // The selector returns a plain string, so the value stays equal for a card that is not concerned
  // while the player moves between other episodes.
  return usePlayerStore((state) => {
    // The episode is compared before the flags are read; otherwise every card would show a spinner
    // or a pause icon for whatever is in the player.
    if (!state.activeEpisode || !sameID(state.activeEpisode._id, episodeID)) return 'idle';
    // Loading is tested before playing and wins when both flags are set.
    if (state.isLoading) return 'loading';
    return state.isPlaying ? 'playing' : 'idle';
  });
}

/**
 * A component of its own, so a change of the play state redraws the button and not the whole card
 * around it.
 */
function PlayButton({
  episode,
  podcast,
  color,
  side,
  keyProps,
}: {
  episode: Episode;
  podcast: Podcast | undefined;
  color: string;
  /** Side of the artwork square the button covers. */
  side: number;
  keyProps: object;
}) {
  // While loading, the label still begins with "Play" and the busy state tells the difference. An
  // episode without a title is announced as "Play episode".
  const playState = usePlayState(episode._id);
  // The button dims while pressed; playing or pausing (the spinner, the mini player appearing,
  // every view of the player redrawn) comes once the tap's own frame has been painted.
  const press = () => idle.afterNextPaint(() => void togglePlayback(episode, podcast));
  return (
    <Pressable
      testID={'episode-card-play-' + episode._id}
      accessibilityRole="button"
      accessibilityLabel={(playState === 'playing' ? 'Pause ' : 'Play ') + (episode.title ?? 'episode')}
      accessibilityState={{ busy: playState === 'loading' }}
      onPress={press}
      style={({ pressed }) => [styles.play, { width: side, height: side }, pressed && styles.pressed]}
      {...keyProps}
    >
      {playState === 'loading' ? (
        <Spinner size={30} color={color} />
      ) : playState === 'playing' ? (
        <PauseIcon color={color} />
      ) : (
        <PlayIcon color={color} />
      )}
    </Pressable>
  );
}

function EpisodeCardView({ episode, itemWidth, itemPadding = 0 }: EpisodeCardProps) {
  const navigation = useNavigation<BrowseNavigation>();
  const theme = useTheme();
  const textColor = theme.TEXT_COLOR;
  // The scale is applied to the outermost view, so the two overlaid buttons shrink together with
  // the card.
  const { scale, pulse } = usePressPulse(0.98);
  const podcast = episode.podcast;
  const hueColor = hueTextColor(podcast?.hue, theme.name);
  // An item width of 300 gives an artwork square and play button of 100, and leaves 200 for the
  // texts.
  const side = itemWidth / 3;

  const open = () =>
    navigateTo(
      navigation,
      'Episode',
      { podcast, episode, slug: podcast?.slug, episodeID: episode._id },
      episode._id,
    );
  // Shared by the long press, the roving item and the three-dot button, so each gives the same
  // pulse and haptic before the sheet opens. An episode without a podcast passes an empty object,
  // so the modal's podcast parameter is always defined.
  const openSheet = () => {
    pulse();
    haptics.trigger('impactHeavy');
    openRootModal(
      navigation,
      'EpisodeDetailModal',
      { episode, podcast: podcast ?? {} },
      'error opening episode detail modal',
    );
  };
  const longPress = useLongPress(openSheet);
  // The control numbers follow the order on the card: 0 is the card itself, 1 the play button and
  // 2 the three-dot button.
  const keys = useRovingItem(openSheet);

  // An empty result leaves the length out of the line, whereas the date's text element is always
  // rendered.
  const length = durationText(episode.duration);
  const published = formatPublishedDate(episode.published, false);
  // The card, its play button and its three-dot button are siblings: no control sits inside another.
  return (
    <Animated.View
      style={{ width: itemWidth, marginRight: itemPadding, transform: [{ scale }] }}
      {...keys.root}
    >
      <Pressable
        testID={'episode-card-' + episode._id}
        accessibilityRole="button"
        // Named by its own texts, so that the name is what the card shows.
        accessibilityHint="Opens the episode"
        onPress={open}
        {...longPress}
        {...keys.control(0)}
        style={[
          styles.card,
          { backgroundColor: getColorForHue(podcast?.hue, 'dark') + FAINT_ALPHA, borderTopColor: hueColor },
        ]}
      >
        <View style={{ width: side, height: side }}>
          <Artwork
            image={episode.image}
            podcast={podcast}
            placeholderColor={ARTWORK_PLACEHOLDER}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.playShade} />
        </View>
        <View style={[styles.texts, { width: itemWidth - side }]}>
          <Text numberOfLines={1} style={[styles.podcastTitle, { color: hueColor }]}>
            {podcast?.title}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: textColor }]}>
            {episode.title}
          </Text>
          <View style={styles.meta}>
            <Text style={[styles.metaText, { color: textColor }]}>{published}</Text>
            {length ? <Text style={[styles.metaText, { color: textColor }]}>{length}</Text> : null}
          </View>
          <View style={styles.progress}>
            <ListenProgressBar
              color={hueColor}
              duration={episode.duration}
              episodeID={episode._id}
              fullWidthIndicator
            />
          </View>
        </View>
      </Pressable>
      <PlayButton
        episode={episode}
        podcast={podcast}
        color={textColor}
        side={side}
        keyProps={keys.control(1)}
      />
      <Pressable
        testID={'episode-card-more-' + episode._id}
        accessibilityRole="button"
        accessibilityLabel={'More actions for ' + (episode.title ?? 'this episode')}
        onPress={openSheet}
        hitSlop={6}
        style={styles.more}
        {...keys.control(2)}
      >
        <MoreIcon size={16} color={textColor} />
      </Pressable>
    </Animated.View>
  );
}

/** An episode with its play button, date, length and listening progress. */
export const EpisodeCard = memo(EpisodeCardView);

/**
 * The texts keep 30 free on the right for the three-dot button, which takes up 28 with its width
 * of 24 and its offset of 4. The progress bar's margin of -30 cancels that padding, so the bar
 * runs to the card's edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 3, borderTopWidth: TOP_RULE_WIDTH, overflow: 'hidden' },
  // The shade darkens the artwork inside the card's rounded frame; the button lies over it, below
  // the card's top rule.
  playShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  pressed: { opacity: 0.6 },
  play: {
    position: 'absolute',
    top: TOP_RULE_WIDTH,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingTop: 6, paddingLeft: 8, paddingRight: 30, justifyContent: 'space-between' },
  podcastTitle: { fontSize: 12 },
  title: { fontSize: 15, marginTop: 2 },
  meta: { flexDirection: 'row', gap: 8, marginTop: 2 },
  metaText: { fontSize: 12, opacity: 0.7 },
  progress: { marginTop: 4, marginRight: -30 },
  more: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
