import { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ChartCard, itemHeight } from '../../components/browse';
import { gridColumns, windowLayout } from '../../components/layout/windowLayout';
import { OrvaneColors } from '../../theme/colors';
import type { ChartRow } from './discoverDocument';
import { legibleUnderWhite } from './legibleBackground';

export const ROW_GAP = 10;
const CARD_MARGIN = 10;

export interface CardSize {
  width: number;
  height: number;
  /** Cards a row. */
  columns: number;
}

/**
 * Cards 10 apart and 10 from the edges, sized as two fill a phone's row; a wider window fits more
 * of them a row.
 */
export function chartCardSize(): CardSize {
  const { cardBasis, contentWidth } = windowLayout(Dimensions.get('window').width);
  const width = cardBasis / 2 - 15;
  return { width, height: itemHeight(width), columns: gridColumns(contentWidth, width, CARD_MARGIN) };
}

/**
 * Positions past the end start over: with ten entries, position 12 takes entry 2.
 */
const paletteEntry = (palette: readonly string[], position: number) => palette[position % palette.length];

/** One row of the genre grid; each card's colours follow its position in the whole grid. */
export const ChartGridRow = memo(function ChartGridRow({ row, card }: { row: ChartRow; card: CardSize }) {
  return (
    <View style={styles.row}>
      {row.charts.map((chart, offset) => {
        const position = row.start + offset;
        return (
          <View
            key={chart._id ?? position}
            style={position % card.columns === 0 ? styles.left : styles.right}
          >
            <ChartCard
              chart={chart}
              itemWidth={card.width}
              backgroundColor={legibleUnderWhite(paletteEntry(OrvaneColors.dark, position))}
              accentColor={paletteEntry(OrvaneColors.default, position)}
            />
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: ROW_GAP },
  left: { marginLeft: CARD_MARGIN, marginRight: CARD_MARGIN },
  right: { marginRight: CARD_MARGIN },
});
