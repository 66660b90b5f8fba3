import { StyleSheet } from 'react-native';

import { Text } from './AppText';

/**
 * The level-one heading of a screen drawn without a navigation bar (its look is its own search
 * bar or field): named for assistive technology, not drawn.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

// Out of sight but still in the accessibility tree (no display: none, no zero opacity).
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
  } as object,
});
