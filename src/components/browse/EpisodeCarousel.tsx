/*
 * Shows episodes as a scrolling row of cards that can end in a tile leading to the full list.
 * Episodes and tile are merged into one tagged list, so the carousel positions and keys them
 * alike, and the renderer picks the component by tag. As in the chart row, a single computed width
 * feeds both cards and carousel.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Episode } from '../../api/records';
import { useTheme } from '../../store/useTheme';
import { Text } from '../AppText';
import { episodeCardWidth, ITEM_GAP } from './carouselMetrics';
import { EpisodeCard } from './EpisodeCard';
import { HorizontalCarousel } from './HorizontalCarousel';
import { useWindowLayout } from '../layout/useWindowLayout';

interface EpisodeCarouselProps {
  episodes: Episode[];
  /**
   * Decides whether there is a slider at all: without it none is drawn and the background colour
   * has no effect.
   */
  sliderColor?: string;
  sliderBackgroundColor?: string;
  /** Ends the row with a "View all..." tile. */
  showsSeeMore?: boolean;
  /**
   * Becomes the tile's press handler; it does not decide whether the tile is shown.
   */
  seeMorePressed?: () => void;
  testID?: string;
}

/**
 * The tag lets the key and render functions tell the tile from an episode without inspecting the
 * record.
 */
type EpisodeRowItem = { kind: 'episode'; episode: Episode } | { kind: 'seeMore' };

/**
 * An episode without an id is keyed by position, for example "episode-4". The constant key is
 * enough for the tile because a row holds at most one.
 */
const keyOf = (item: EpisodeRowItem, index: number): string =>
  item.kind === 'episode' ? String(item.episode._id ?? 'episode-' + index) : 'see-more';

/**
 * For a width of 300 the height is 101: an artwork square of 100 plus the rule of 1. It has to
 * follow the episode card if that card's proportions change.
 */
function SeeMoreTile({ width, onPress }: { width: number; onPress?: () => void }) {
  const textColor = useTheme().TEXT_COLOR;
  return (
    <Pressable
      testID="episode-carousel-see-more"
      accessibilityRole="button"
      accessibilityLabel="View all..."
      onPress={onPress}
      // As tall as an episode card: its artwork square and its top rule.
      style={({ pressed }) => [styles.seeMore, { width, height: width / 3 + 1 }, pressed && styles.pressed]}
    >
      <Text style={{ color: textColor }}>View all...</Text>
    </Pressable>
  );
}

/** One row of episode cards, optionally ending with a "View all..." tile. */
export function EpisodeCarousel({
  episodes,
  sliderColor,
  sliderBackgroundColor,
  showsSeeMore = false,
  seeMorePressed,
  testID,
}: EpisodeCarouselProps) {
  // Cards keep their phone size; a wider row shows more of them.
  const { cardBasis } = useWindowLayout();
  const itemWidth = episodeCardWidth(cardBasis);
  // The tile comes last. With no episodes and the tile switched on, the row consists of the tile
  // alone.
  const items = useMemo<EpisodeRowItem[]>(
    () => [
      ...episodes.map((episode) => ({ kind: 'episode' as const, episode })),
      ...(showsSeeMore ? [{ kind: 'seeMore' as const }] : []),
    ],
    [episodes, showsSeeMore],
  );

  // The card's right margin is the same gap that the carousel adds to the item width for each
  // cell, so card and margin fill the cell exactly.
  const renderItem = useCallback(
    (item: EpisodeRowItem) =>
      item.kind === 'episode' ? (
        <EpisodeCard episode={item.episode} itemWidth={itemWidth} itemPadding={ITEM_GAP} />
      ) : (
        <SeeMoreTile width={itemWidth} onPress={seeMorePressed} />
      ),
    [itemWidth, seeMorePressed],
  );

  return (
    <HorizontalCarousel
      testID={testID}
      data={items}
      keyOf={keyOf}
      renderItem={renderItem}
      itemWidth={itemWidth}
      leadingSpace={10}
      verticalInset={5}
      snaps
      initialItems={6}
      screensHeld={5}
      slider={
        sliderColor ? { color: sliderColor, backgroundColor: sliderBackgroundColor, gapAbove: 20 } : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  seeMore: {
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
