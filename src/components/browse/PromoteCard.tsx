/*
 * Draws a square, pressable tile that opens the promote page. The row position selects the
 * gradient and names the test ids, while the theme supplies the text colour. Props from the roving
 * hook are merged into the same pressable, so the tile itself is the item that takes part in the
 * row's key handling.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../store/useTheme';
import { Text } from '../AppText';
import { useRovingItem } from '../roving/RovingList';
import { openPromotePage } from './promotePage';
import { promoteGradient } from './tiles';

interface PromoteCardProps {
  /** Position of the tile in its row. */
  index: number;
  itemWidth: number;
  marginRight?: number;
}

function PromoteCardView({ index, itemWidth, marginRight = 0 }: PromoteCardProps) {
  const textColor = useTheme().TEXT_COLOR;
  const colors = promoteGradient(index);
  // These props are spread after onPress and the accessibility props, so an entry of the same name
  // would replace those; style comes later still and keeps the tile's own size.
  const keys = useRovingItem();
  return (
    <Pressable
      testID={'promote-card-' + index}
      accessibilityRole="link"
      accessibilityLabel="Promote any podcast."
      onPress={() => void openPromotePage()}
      {...keys.root}
      {...keys.control(0)}
      style={[styles.tile, { width: itemWidth, height: itemWidth, marginRight }]}
    >
      <LinearGradient
        testID={'promote-gradient-' + index}
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.gradient]}
      />
      <Text style={[styles.text, { color: textColor, maxWidth: itemWidth / 2 }]}>Promote any podcast.</Text>
    </Pressable>
  );
}

/** A tile that invites listeners to promote a podcast on the web site. */
export const PromoteCard = memo(PromoteCardView);

/**
 * The gradient fills the tile absolutely and is drawn before the text, which therefore stays on
 * top.
 */
const styles = StyleSheet.create({
  tile: { opacity: 0.7, borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  gradient: { borderRadius: 4 },
  text: { fontWeight: '500', textAlign: 'center', fontSize: 14 },
});
