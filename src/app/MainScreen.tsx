import { StyleSheet, View } from 'react-native';

import { useUserStore } from '../store/userStore';

/** The frame the three tabs live in. */
export function MainScreen() {
  const backgroundColor = useUserStore((state) => state.theme.BACKGROUND_COLOR);
  return <View testID="main-screen" style={[styles.fill, { backgroundColor }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
