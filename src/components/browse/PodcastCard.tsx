/*
 * Draws a podcast as square artwork with a title and author below, plus an optional rank and a
 * corner ribbon for episodes in the queue. A press opens the podcast; a long press and the
 * three-dot button share one function that opens the detail sheet. The ribbon's text comes from
 * the user store, and its geometry is worked out from the card's width.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Podcast } from '../../api/records';
import { haptics } from '../../platform/haptics';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { getColorForHue, hueTextColor } from '../../theme/colors';
import { Text } from '../AppText';
import { useRovingItem } from '../roving/RovingList';
import { Artwork } from './Artwork';
import { MoreIcon } from './icons';
import { navigateTo, openRootModal, type BrowseNavigation } from './navigation';
import { queueBadgeText } from './tiles';
import { useLongPress } from './useLongPress';
import { usePressPulse } from './usePressPulse';

interface PodcastCardProps {
  podcast: Podcast;
  itemWidth: number;
  /** Position in a ranked row, or false for none. */
  rank?: number | false;
}

/**
 * Passed as the artwork's background, visible wherever no picture covers the square.
 */
const PLACEHOLDER_COLOR = 'rgb(31, 32, 56)';
const RANK_FONT = Platform.select({ ios: 'Courier', default: 'monospace' });
/**
 * Also used to centre the ribbon vertically, so the style and the computed position have to share
 * it.
 */
const BADGE_HEIGHT = 16;

function QueueBadge({ podcast, itemWidth, text }: { podcast: Podcast; itemWidth: number; text: string }) {
  // The theme's background colour serves as the text colour here, because the ribbon itself is
  // filled with the light shade of the podcast's hue.
  const textColor = useTheme().BACKGROUND_COLOR;
  // A ribbon half the card wide, centred on the diagonal that cuts off the top-left corner.
  const length = itemWidth / 2;
  // The ribbon turns about its own centre, which must therefore lie on the corner's diagonal. For
  // a card of 160 the length is 80 and the centre about 28.3 from both edges, giving left -11.7
  // and top 20.3. Turned by 45 degrees, its centre line then runs from about 56.6 down the left
  // edge to 56.6 along the top edge.
  const centre = length / (2 * Math.SQRT2);
  return (
    <View
      testID="queue-badge"
      pointerEvents="none"
      style={[
        styles.badge,
        {
          width: length,
          left: centre - length / 2,
          top: centre - BADGE_HEIGHT / 2,
          backgroundColor: getColorForHue(podcast.hue, 'light'),
        },
      ]}
    >
      <Text style={[styles.badgeText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

function PodcastCardView({ podcast, itemWidth, rank = false }: PodcastCardProps) {
  const navigation = useNavigation<BrowseNavigation>();
  const theme = useTheme();
  const textColor = theme.TEXT_COLOR;
  // Only opening the sheet starts the pulse; a plain press navigates without it. The scale sits on
  // the outer view, so the three-dot button moves with the card.
  const { scale, pulse } = usePressPulse(0.96);

  const open = () => navigateTo(navigation, 'Podcast', { podcast }, podcast._id);
  // Common to the long press, the roving item and the three-dot button, so all of them respond
  // alike.
  const openSheet = () => {
    haptics.trigger('impactHeavy');
    pulse();
    openRootModal(navigation, 'PodcastDetailModal', { podcast }, 'error opening podcast detail modal');
  };
  const longPress = useLongPress(openSheet);
  // Control 0 is the card and control 1 the three-dot button, which is a sibling of the card and
  // not nested in it.
  const keys = useRovingItem(openSheet);

  // The queue is read through a store selector for this podcast's id, and the result is turned
  // into text. An empty text means no ribbon.
  const badgeText = queueBadgeText(useUserStore((state) => state.podcastEpisodesInQueue(podcast._id)));
  // The type is tested, not truthiness, so a rank of 3 gives "#3" and even 0 would be shown, while
  // false gives no rank.
  const rankText = typeof rank === 'number' ? '#' + rank : null;
  return (
    <Animated.View style={{ width: itemWidth, transform: [{ scale }] }} {...keys.root}>
      <Pressable
        testID={'podcast-card-' + podcast._id}
        accessibilityRole="button"
        // Named by its own texts, so that the name is what the card shows.
        accessibilityHint="Opens the podcast"
        onPress={open}
        {...longPress}
        {...keys.control(0)}
        style={styles.card}
      >
        <View style={[styles.artwork, { width: itemWidth, height: itemWidth }]}>
          <Artwork
            testID="podcast-card-artwork"
            image={podcast.image}
            podcast={podcast}
            size={LARGE_IMAGE_SIZE}
            placeholderColor={PLACEHOLDER_COLOR}
            style={StyleSheet.absoluteFill}
          />
          {badgeText ? <QueueBadge podcast={podcast} itemWidth={itemWidth} text={badgeText} /> : null}
        </View>
        <View style={styles.below}>
          {rankText ? <Text style={[styles.rank, { fontFamily: RANK_FONT }]}>{rankText}</Text> : null}
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { color: textColor }]}>
              {podcast.title}
            </Text>
            <Text numberOfLines={1} style={[styles.author, { color: hueTextColor(podcast.hue, theme.name) }]}>
              {podcast.author}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID={'podcast-card-more-' + podcast._id}
        accessibilityRole="button"
        accessibilityLabel={'More actions for ' + (podcast.title ?? 'this podcast')}
        onPress={openSheet}
        hitSlop={4}
        style={styles.more}
        {...keys.control(1)}
      >
        <MoreIcon />
      </Pressable>
    </Animated.View>
  );
}

/** A podcast's square artwork with its title and author; opens the podcast, or its sheet on a long press. */
export const PodcastCard = memo(PodcastCardView);

/**
 * The artwork's clipping is what trims the ribbon's ends into a neat corner band, so the ribbon
 * has to stay inside that view. The three-dot button's radius is half its side of 30, which makes
 * it a circle, and its dark translucent fill keeps the icon distinct from the picture behind it.
 */
const styles = StyleSheet.create({
  // The row clips above and below the card: a focus ring is drawn inside its edge instead.
  card: { outlineOffset: -3 },
  // The ribbon is cut off by the artwork's edges.
  artwork: { borderRadius: 4, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    height: BADGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-45deg' }],
  },
  badgeText: { fontSize: 10 },
  more: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  below: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  // Room after the rank: "#26" all but fills the 30 and would touch the title.
  rank: { fontSize: 16, color: 'rgba(195, 223, 235, 0.8)', minWidth: 30, marginRight: 6 },
  texts: { flex: 1 },
  title: { fontSize: 14 },
  author: { fontSize: 11, marginTop: 1 },
});
