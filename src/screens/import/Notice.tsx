/*
 * Draws an error line in a colour adjusted to the background it stands on, which is the theme's
 * unless the caller passes another.
 */
import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';
import { legibleOn } from '../../theme/contrast';

const NOTICE_COLOR = '#FF8A8A';

/** What went wrong with the last request, announced to assistive technology as it appears. */
export function Notice({ message, background }: { message: string | null; background?: string }) {
  // Read before the early return, because hooks must run in the same order on every render, with
  // or without a message.
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { color: legibleOn(NOTICE_COLOR, background ?? theme.BACKGROUND_COLOR) }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ notice: { fontSize: 15, lineHeight: 22, marginTop: 16 } });
