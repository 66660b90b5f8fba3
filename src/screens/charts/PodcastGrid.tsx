/*
 * Draws podcasts as a virtualised grid in which each list item is a whole row of cards. The
 * window's measurements give the card width and the column count, gridRows cuts the podcasts into
 * rows by that count, and GridRowView places the cards of one row. Card height, margins and row
 * extent all follow from the same width, which lets the list compute positions instead of
 * measuring.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Podcast } from '../../api/records';
import { PodcastCard } from '../../components/browse';
import { gridColumns } from '../../components/layout/windowLayout';
import { useWindowLayout } from '../../components/layout/useWindowLayout';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import {
  cardMargins,
  GRID_CARD_MARGIN,
  GRID_TOP_SPACE,
  gridCardWidth,
  gridRows,
  PODCAST_CARD_TEXT_HEIGHT,
  podcastRowExtent,
  rankAt,
  type GridKind,
  type GridRow,
} from './gridLayout';

interface PodcastGridProps {
  podcasts: readonly Podcast[];
  kind: GridKind;
  /** Ranked grids number their cards from 1 unless this is false. */
  showRank?: boolean;
  /** Cards drawn before the first scroll, and screens of rows kept drawn around the view. */
  initialCards: number;
  screensHeld: number;
  testID: string;
}

/**
 * A podcast without an id is keyed by its place in the whole list, so that key belongs to the
 * place and not to the podcast when the order changes.
 */
const idOf = (podcast: Podcast, position: number) => podcast._id ?? 'podcast-' + position;
const keyOf = (row: GridRow<Podcast>) => row.key;
const TopSpace = () => <View style={styles.top} />;

const GridRowView = memo(function GridRowView({
  row,
  kind,
  showRank,
  cardWidth,
  columns,
}: {
  row: GridRow<Podcast>;
  kind: GridKind;
  showRank: boolean | undefined;
  cardWidth: number;
  columns: number;
}) {
  return (
    <View style={styles.row}>
      {row.items.map((podcast, offset) => {
        // The place in the whole list, not in the row: in a row starting at 4, the second card has
        // position 5. Margins, rank and test ID all depend on it.
        const position = row.start + offset;
        return (
          <View
            key={idOf(podcast, position)}
            testID={'grid-cell-' + position}
            style={[cardMargins(kind, position, columns), { height: cardWidth + PODCAST_CARD_TEXT_HEIGHT }]}
          >
            <PodcastCard
              podcast={podcast}
              itemWidth={cardWidth}
              rank={kind === 'ranked' ? rankAt(position, showRank) : false}
            />
          </View>
        );
      })}
    </View>
  );
});

/** Podcast cards in two columns of fixed extent, so the list never measures its rows. */
export function PodcastGrid({
  podcasts,
  kind,
  showRank,
  initialCards,
  screensHeld,
  testID,
}: PodcastGridProps) {
  const { cardBasis, contentWidth } = useWindowLayout();
  const scrollPadding = usePlayerScrollPadding();
  // Cards keep their phone size; a wider window fits more of them a row.
  const cardWidth = gridCardWidth(cardBasis);
  // Worked out again inside the memo below from the same inputs. The two must agree, since the
  // rows are cut by that count while cardMargins gets this one to place each card.
  const columns = gridColumns(contentWidth, cardWidth, GRID_CARD_MARGIN);
  const rows = useMemo(
    () => gridRows(podcasts, idOf, gridColumns(contentWidth, gridCardWidth(cardBasis), GRID_CARD_MARGIN)),
    [podcasts, contentWidth, cardBasis],
  );
  // Has to match what a row really takes up: the cell height set in GridRowView plus the vertical
  // margins from cardMargins. A change to either must be made here too, or the offsets drift
  // further with each row.
  const extent = podcastRowExtent(kind, cardWidth);

  const getItemLayout = useCallback(
    (_rows: ArrayLike<GridRow<Podcast>> | null | undefined, index: number) => ({
      length: extent,
      offset: GRID_TOP_SPACE + extent * index,
      index,
    }),
    [extent],
  );
  const renderItem = useCallback<ListRenderItem<GridRow<Podcast>>>(
    ({ item }) => (
      <GridRowView row={item} kind={kind} showRank={showRank} cardWidth={cardWidth} columns={columns} />
    ),
    [kind, showRank, cardWidth, columns],
  );

  // The list counts rows while initialCards counts cards, hence the division: 8 cards in 3 columns
  // need 3 rows, the last one partly beyond the number asked for.
  return (
    <ScreenContainer style={styles.page}>
      <FlatList
        testID={testID}
        style={[styles.page, scrollPadding]}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={Math.ceil(initialCards / columns)}
        windowSize={screensHeld}
        removeClippedSubviews
        ListHeaderComponent={TopSpace}
        ListFooterComponent={PlayerSpacer}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  top: { height: GRID_TOP_SPACE },
  row: { flexDirection: 'row' },
});
