/*
 * Draws one list row that is a single button from edge to edge. The theme supplies the text,
 * chevron and divider colours, while the pressed state only swaps the background.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../store/useTheme';
import { Text } from './AppText';
import { ChevronRightIcon } from './browse/icons';

const PRESSED_BACKGROUND = 'rgba(0,0,0,0.6)';
const CHEVRON_SIZE = 26;

interface SettingsRowProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}

/** A pressable row of a settings-like list: title, optional subtitle, and a chevron at the right. */
export function SettingsRow({ title, subtitle, onPress, testID }: SettingsRowProps) {
  const theme = useTheme();
  // Shared by title and subtitle; the subtitle looks fainter through its opacity, not through a
  // second colour.
  const color = { color: theme.TEXT_COLOR };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.BORDER_COLOR },
        { backgroundColor: pressed ? PRESSED_BACKGROUND : 'transparent' },
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, color]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, color]}>{subtitle}</Text> : null}
      </View>
      <ChevronRightIcon size={CHEVRON_SIZE} color={theme.TEXT_COLOR} />
    </Pressable>
  );
}

/**
 * The row stretches itself, so it keeps the full width even in a parent that centres its children.
 * The text column takes the space left by the chevron, so a long title wraps instead of pushing
 * the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 15,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, paddingRight: 10 },
  title: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 14, opacity: 0.6, marginTop: 4 },
});
