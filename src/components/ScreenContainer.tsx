import type { ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../store/useTheme';
import { useWindowLayout } from './layout/useWindowLayout';

// Room for the tab bar area at the bottom of every screen (none when the tabs are a side rail).
export const TAB_BAR_CLEARANCE = 80;

interface ScreenContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame every screen draws into: the theme's background, centred content, the status bar. */
export function ScreenContainer({ children, style, testID }: ScreenContainerProps) {
  const theme = useTheme();
  const { sideRail } = useWindowLayout();
  return (
    <View
      testID={testID}
      style={[
        styles.container,
        { backgroundColor: theme.BACKGROUND_COLOR },
        sideRail && styles.besideRail,
        style,
      ]}
    >
      <StatusBar
        barStyle={theme.name === 'dark' ? 'light-content' : 'dark-content'}
        backgroundColor={Platform.OS === 'ios' ? 'transparent' : theme.BACKGROUND_COLOR}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    paddingBottom: TAB_BAR_CLEARANCE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  besideRail: { paddingBottom: 0 },
});
