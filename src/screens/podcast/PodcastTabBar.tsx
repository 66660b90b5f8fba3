/*
 * Draws the row of tab labels over the podcast page and reports the position of a pressed label.
 * It holds no selection of its own: the parent passes the index and must change it in answer to
 * onSelect, and may also leave it unchanged. Its vertical place is computed from the same scroll
 * value that moves the header, which keeps the two edges together until the bar is pinned.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';
import { HEADER_HEIGHT, TAB_BAR_HEIGHT, type PodcastTabKey } from './tabContract';

/**
 * The key picks the scene in the parent and also ends the label's testID, so tests depend on it;
 * the title is only display text.
 */
export interface PodcastTabRoute {
  key: PodcastTabKey;
  title: string;
}

interface PodcastTabBarProps {
  routes: readonly PodcastTabRoute[];
  index: number;
  onSelect: (index: number) => void;
  animatedScrollY: Animated.Value;
}

const PILL_COLORS = ['rgba(255,255, 255, 0.125)', 'rgba(255,255, 255, 0.075)'] as const;

/**
 * The tab labels, riding up with the header and then pinned at the top: at HEADER_HEIGHT minus the
 * offset, never above 0, and lower during an overscroll.
 */
export function PodcastTabBar({ routes, index, onSelect, animatedScrollY }: PodcastTabBarProps) {
  const theme = useTheme();
  // With a HEADER_HEIGHT of 263, an offset of 100 puts the bar at 163, and an offset of 263 or
  // more at 0. An overscroll of -40 puts it at 303, still touching the header's lower edge.
  const translateY = animatedScrollY.interpolate({
    inputRange: [0, HEADER_HEIGHT],
    outputRange: [HEADER_HEIGHT, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  return (
    <Animated.View
      testID="podcast-tab-bar"
      style={[styles.bar, { backgroundColor: theme.HEADER_COLOR, transform: [{ translateY }] }]}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.row}
      >
        {routes.map((route, position) => {
          // Selection goes by position, so the routes here must be in the same order as the
          // pager's.
          const selected = position === index;
          const label = (
            <Text style={[styles.label, { color: theme.TEXT_COLOR, opacity: selected ? 1 : 0.6 }]}>
              {route.title}
            </Text>
          );
          return (
            <Pressable
              key={route.key}
              testID={'podcast-tab-' + route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web reads the selection from this, not from accessibilityState.
              aria-selected={selected}
              onPress={() => onSelect(position)}
              style={styles.tab}
            >
              {selected ? (
                <LinearGradient colors={PILL_COLORS} style={styles.pill}>
                  {label}
                </LinearGradient>
              ) : (
                <View style={styles.plain}>{label}</View>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * zIndex 2 keeps the bar above the header's 1. The plain label has the same padding as the pill,
 * so a label changes width on selection only when the pill's minimum of 70 applies.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: TAB_BAR_HEIGHT, zIndex: 2 },
  row: { alignItems: 'center', paddingHorizontal: 10 },
  tab: { height: TAB_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 4 },
  pill: { minWidth: 70, borderRadius: 3, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  plain: { paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontWeight: '500', textAlign: 'center' },
});
