/*
 * Draws the bar at the top of the search page: the text field, a spinner while loading is true,
 * and the Cancel button. It keeps no state of its own; the text comes in as a prop, each change
 * goes out through onChangeText, and the field shows whatever the owner passes back. That is how a
 * text the owner shortens appears shortened here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SEARCH_FIELD_MAX_UNITS } from '../../api/searchQuery';
import { Text, TextInput } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';

export const SEARCH_PLACEHOLDER = 'Search 30+ million podcasts and episodes...';
/**
 * Fixed, while the bar's other colours follow the theme.
 */
const PLACEHOLDER_COLOR = 'rgb(137, 137, 144)';
/**
 * The height below the top inset, 52 in all.
 */
const BAR_HEIGHT = 44 + 8;

/**
 * The owner must feed the changed text back in as text, or the field would not keep what was
 * typed.
 */
interface SearchHeaderProps {
  text: string;
  loading: boolean;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/** The search field (focused at once), the spinner while a search runs, and "Cancel". */
export function SearchHeader({ text, loading, onChangeText, onSubmit, onCancel }: SearchHeaderProps) {
  const theme = useTheme();
  // Counted in both the padding and the height, so the row keeps its 52 whatever the inset: with
  // an inset of 40 the bar is 92 high and its content starts at 40.
  const top = useSafeAreaInsets().top;
  return (
    <View
      style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT, backgroundColor: theme.HEADER_COLOR }]}
    >
      <TextInput
        testID="search-field"
        accessibilityLabel="Search"
        role="searchbox"
        autoFocus
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        // The text is cut to the service's limit by code points as it changes; this only bounds a paste.
        maxLength={SEARCH_FIELD_MAX_UNITS}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={PLACEHOLDER_COLOR}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="never"
        style={[styles.field, { color: theme.TEXT_COLOR, borderColor: theme.BORDER_COLOR }]}
      />
      {loading ? (
        <ActivityIndicator
          testID="search-loading"
          size="small"
          color={theme.TEXT_COLOR}
          style={styles.spinner}
        />
      ) : null}
      <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.cancel}>
        <Text style={[styles.cancelText, { color: theme.TEXT_COLOR }]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, alignSelf: 'stretch' },
  field: {
    flex: 1,
    height: 36,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    fontSize: 13,
    textAlign: 'center',
  },
  spinner: { marginLeft: 8 },
  cancel: { marginLeft: 10, paddingVertical: 6 },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
