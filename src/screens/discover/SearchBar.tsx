import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import { READABLE_MAX_WIDTH } from '../../components/layout/windowLayout';
import { useTheme } from '../../store/useTheme';

export const SEARCH_BAR_TEXT = 'Search 30+ million podcasts and episodes...';
/**
 * The height below the inset. Padding counts within a view's height, so an inset of 47 gives 99 in
 * total and still leaves 52 for the pill.
 */
const BAR_HEIGHT = 44 + 8;

/** Looks like a search field but only opens Search, where the real field takes the focus. */
export function SearchBar({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const top = useSafeAreaInsets().top;
  return (
    <Pressable
      testID="discover-search-bar"
      accessibilityRole="button"
      accessibilityHint="Opens search"
      onPress={onPress}
      style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT, backgroundColor: theme.HEADER_COLOR }]}
    >
      <Text style={[styles.pill, { borderColor: theme.BORDER_COLOR }]}>{SEARCH_BAR_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Across a phone's window; in a wider one, a readable width in the middle.
  bar: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_MAX_WIDTH,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  pill: {
    height: 36,
    lineHeight: 34,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(34, 36, 49, .5)',
    textAlign: 'center',
    fontSize: 12,
    color: 'rgb(137, 137, 144)',
  },
});
