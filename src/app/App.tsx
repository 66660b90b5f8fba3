import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alerts } from '../platform/alert';
import { fonts } from '../platform/fonts';
import { useTheme } from '../store/useTheme';
import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './RootNavigator';

export function App() {
  const fontsReady = fonts.useAppFonts();
  const backgroundColor = useTheme().BACKGROUND_COLOR;
  return (
    <GestureRoot style={[styles.fill, { backgroundColor }]}>
      <SafeAreaProvider>
        {fontsReady ? <RootNavigator /> : <View testID="app-loading" style={styles.fill} />}
        <alerts.AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
