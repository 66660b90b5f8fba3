/*
 * Lays out podcasters side by side in a horizontal list, each as a black tile with the name above
 * a row of that podcaster's shows. Card width is worked out once from the window layout and handed
 * to the tiles, so they resize together.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Podcaster } from '../../api/records';
import { Text } from '../../components/AppText';
import { PodcastCard } from '../../components/browse';
import { useWindowLayout } from '../../components/layout/useWindowLayout';

/**
 * Used for both the list and its tiles; change it in one place or they no longer match.
 */
const ROW_HEIGHT = 220;
const TILE_GAP = 20;

/**
 * The name is cut at two card widths, so a long one cannot stretch the tile: with cards 120 wide
 * it ends at 240. Missing authors and show lists are drawn as empty.
 */
function PodcasterTile({ podcaster, cardWidth }: { podcaster: Podcaster; cardWidth: number }) {
  return (
    <View style={styles.tile} testID={'podcaster-' + (podcaster._id ?? podcaster.author)}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.author, { maxWidth: cardWidth * 2 }]}>
        {(podcaster.author ?? '').toUpperCase()}
      </Text>
      <View style={styles.cards}>
        {(podcaster.podcasts ?? []).map((podcast, index) => (
          <View key={String(podcast._id ?? index)} style={styles.card}>
            <PodcastCard podcast={podcast} itemWidth={cardWidth} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Falls back from id to author, and to the position only when both are missing.
 */
const keyOf = (podcaster: Podcaster, index: number) => String(podcaster._id ?? podcaster.author ?? index);
/**
 * Defined outside the component so the list sees the same header type on every draw and does not
 * mount it anew.
 */
const LeadingSpace = () => <View style={styles.leading} />;

/** Authors and networks with more than one matching show, one black tile each, side by side. */
export const PodcasterRow = memo(function PodcasterRow({ podcasters }: { podcasters: Podcaster[] }) {
  const cardWidth = useWindowLayout().cardBasis / 3;
  // Renewed only when the card width changes, which is also when the tiles have to be drawn again.
  const renderItem = useCallback<ListRenderItem<Podcaster>>(
    ({ item }) => <PodcasterTile podcaster={item} cardWidth={cardWidth} />,
    [cardWidth],
  );
  return (
    <FlatList
      testID="search-podcasters"
      horizontal
      showsHorizontalScrollIndicator
      data={podcasters}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={LeadingSpace}
      initialNumToRender={3}
      windowSize={3}
      removeClippedSubviews
      style={styles.row}
    />
  );
});

/**
 * `flexGrow: 0` keeps the list at its set height instead of letting it fill the space left.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  leading: { width: 5 },
  tile: {
    height: ROW_HEIGHT,
    marginRight: TILE_GAP,
    padding: 10,
    borderRadius: 3,
    backgroundColor: '#000',
  },
  author: { color: '#fff', fontSize: 20, fontWeight: '600', marginBottom: 8 },
  cards: { flexDirection: 'row' },
  card: { marginRight: 10 },
});
