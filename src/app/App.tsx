import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadOnDemandScreens } from '../navigation/onDemandLoader';
import { alerts } from '../platform/alert';
import { fonts } from '../platform/fonts';
import { useTheme } from '../store/useTheme';
import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './RootNavigator';

/**
 * True once the navigator may be drawn: its first drawing is the largest piece of work of the
 * start, and as a transition React does it in slices, so that the page stays responsive meanwhile.
 */
function useNavigatorStarted(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return started;
}

// The web draws its alert dialog itself; it comes with the screens loaded on demand.
const loadAlertDialog = () => loadOnDemandScreens().then((screens) => screens.AlertDialog);

export function App() {
  const fontsReady = fonts.useAppFonts();
  const started = useNavigatorStarted();
  const backgroundColor = useTheme().BACKGROUND_COLOR;
  return (
    <GestureRoot style={[styles.fill, { backgroundColor }]}>
      <SafeAreaProvider>
        {fontsReady && started ? <RootNavigator /> : <View testID="app-loading" style={styles.fill} />}
        <alerts.AlertHost loadDialog={loadAlertDialog} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
