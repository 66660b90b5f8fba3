/*
 * Turns a list of podcasts into one horizontally scrolling row. The podcasts first become tagged
 * row items, which may end in promote tiles, and a renderer then picks the card for each tag. A
 * single width, derived from the window layout, goes to the cards, the list and the slider, so
 * that what is drawn agrees with the scroll arithmetic.
 */
import { useCallback, useMemo } from 'react';

import type { Podcast } from '../../api/records';
import { podcastCardWidth } from './carouselMetrics';
import { HorizontalCarousel } from './HorizontalCarousel';
import { useWindowLayout } from '../layout/useWindowLayout';
import { PodcastCard } from './PodcastCard';
import { PromoteCard } from './PromoteCard';
import { podcastRowItems, type PodcastRowItem } from './tiles';

interface PodcastCarouselProps {
  podcasts: Podcast[];
  showRank?: boolean;
  /** Fills a short row with promote tiles. */
  promotion?: boolean;
  sliderColor?: string;
  sliderBackgroundColor?: string;
  testID?: string;
}

/**
 * A podcast without an id falls back to its index, so the third such item gets "podcast-2". The
 * prefixes keep fallback keys and promote tiles from colliding.
 */
const keyOf = (item: PodcastRowItem, index: number): string =>
  item.kind === 'podcast' ? String(item.podcast._id ?? 'podcast-' + index) : 'promote-' + item.position;

/** One row of podcast cards. */
export function PodcastCarousel({
  podcasts,
  showRank = false,
  promotion = false,
  sliderColor,
  sliderBackgroundColor,
  testID,
}: PodcastCarouselProps) {
  // Cards keep their phone size; a wider row shows more of them.
  const { cardBasis } = useWindowLayout();
  const itemWidth = podcastCardWidth(cardBasis);
  const items = useMemo(() => podcastRowItems(podcasts, promotion), [podcasts, promotion]);

  // The rank is the index plus one, so the first card shows 1.
  const renderItem = useCallback(
    (item: PodcastRowItem, index: number) =>
      item.kind === 'podcast' ? (
        <PodcastCard podcast={item.podcast} itemWidth={itemWidth} rank={showRank ? index + 1 : false} />
      ) : (
        <PromoteCard index={item.position} itemWidth={itemWidth} />
      ),
    [itemWidth, showRank],
  );

  return (
    <HorizontalCarousel
      testID={testID}
      data={items}
      keyOf={keyOf}
      renderItem={renderItem}
      itemWidth={itemWidth}
      leadingSpace={5}
      leftInset={5}
      snaps
      initialItems={6}
      screensHeld={5}
      slider={
        sliderColor
          ? { color: sliderColor, backgroundColor: sliderBackgroundColor, gapAbove: 15, baseWidth: itemWidth }
          : undefined
      }
    />
  );
}
