import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';

/** The form's message (a refusal or a failure), read out when it appears. */
export function MessageLine({ message }: { message: string }) {
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: theme.TEXT_COLOR }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ message: { fontSize: 15, textAlign: 'center', marginVertical: 10 } });
