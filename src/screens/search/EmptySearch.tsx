/*
 * Fills the search screen before a text is typed, with two independent blocks: recent searches,
 * and a carousel of trending podcasts. Both come in as props, and a block with no entries is left
 * out altogether, heading included. The component keeps no state: presses go straight to the
 * caller, who runs the search or forgets the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { PodcastCarousel, Section } from '../../components/browse';
import { useTheme } from '../../store/useTheme';
import { SECTION_TINT_COLORS } from '../../theme/colors';
import type { TrendingShows } from './useTrendingShows';

export const RECENT_SEARCHES_TITLE = 'Recent searches';
/**
 * Stands in when the trending data brings no title of its own.
 */
const TRENDING_TITLE = 'Trending podcasts';

interface EmptySearchProps {
  /**
   * Drawn in the order given. Each text is also its row's React key, so the list must hold no
   * duplicates.
   */
  recent: string[];
  trending: TrendingShows;
  /**
   * Receives the full text, even where the row shows it cut to a single line.
   */
  onSearchAgain: (text: string) => void;
  /**
   * Asked for by "Clear" with no confirmation in between. The block disappears once the caller
   * passes an empty `recent`.
   */
  onForgetRecent: () => void;
}

/** What Search offers before anything is typed: the texts searched before and the trending shows. */
export function EmptySearch({ recent, trending, onSearchAgain, onForgetRecent }: EmptySearchProps) {
  const theme = useTheme();
  // Shared by the heading, the "Clear" label and the rows, so they follow the theme together.
  const textStyle = { color: theme.TEXT_COLOR };
  // With no recent texts and no trending shows, what remains is an empty view that still carries
  // its test id.
  return (
    <View testID="search-start">
      {recent.length > 0 ? (
        <View style={styles.recent}>
          <View style={styles.recentHeader}>
            <Text accessibilityRole="header" style={[styles.heading, textStyle]}>
              {RECENT_SEARCHES_TITLE}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear recent searches"
              onPress={onForgetRecent}
              hitSlop={8}
            >
              <Text style={[styles.clear, textStyle]}>Clear</Text>
            </Pressable>
          </View>
          {recent.map((text) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityHint="Searches for it again"
              onPress={() => onSearchAgain(text)}
              style={({ pressed }) => [
                styles.recentRow,
                { borderBottomColor: theme.BORDER_COLOR_LIGHT },
                pressed && styles.pressed,
              ]}
            >
              <Text numberOfLines={1} style={[styles.recentText, textStyle]}>
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {trending.podcasts.length > 0 ? (
        <Section
          testID="search-trending"
          title={trending.title ?? TRENDING_TITLE}
          subtitle={trending.subtitle}
        >
          <PodcastCarousel
            podcasts={trending.podcasts}
            sliderColor={SECTION_TINT_COLORS.Discover}
            sliderBackgroundColor={theme.BORDER_COLOR}
          />
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Holds the fixed measures only; text and border colours depend on the theme and are added while
 * drawing.
 */
const styles = StyleSheet.create({
  recent: { marginTop: 10, marginBottom: 10 },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 4,
  },
  heading: { fontSize: 18, fontWeight: '600' },
  clear: { fontSize: 14, opacity: 0.6 },
  recentRow: { paddingHorizontal: 10, paddingVertical: 12, borderBottomWidth: 1 },
  recentText: { fontSize: 15 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
});
