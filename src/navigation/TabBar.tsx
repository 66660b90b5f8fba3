import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/AppText';
import { SIDE_RAIL_WIDTH } from '../components/layout/windowLayout';
import { useWindowLayout } from '../components/layout/useWindowLayout';
import { USE_NATIVE_DRIVER } from '../components/nativeDriver';
import { useTheme } from '../store/useTheme';
import { sectionTint, SECTION_TINT_COLORS } from '../theme/colors';
import { MINI_PLAYER_HEIGHT, MiniPlayer } from './MiniPlayer';
import { openRootRoute } from './rootNavigation';
import type { TabParamList } from './routeTypes';
import { TAB_ICONS } from './TabIcons';
import { useTabRowKeys } from './tabRowKeys';

/**
 * Height of the whole region, strip and row together. It is smaller than 60 + 82 = 142, so the two
 * overlap by 4 units.
 */
export const TAB_BAR_REGION_HEIGHT = 138;
const TAB_ROW_HEIGHT = 82;
const PRESSED_SCALE = 1.2;
const FIRST_TAB_START_SCALE = 1.1;

type TabName = keyof TabParamList;

/**
 * The tab row with the mini player above it; touches pass through where it draws nothing. In a
 * wide window the tabs stand in a rail at the left edge and the mini player is a bar across the
 * bottom of the content beside it.
 */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const { sideRail, contentWidth } = useWindowLayout();
  const [scales] = useState(() =>
    state.routes.map((_, index) => new Animated.Value(index === 0 ? FIRST_TAB_START_SCALE : 1)),
  );

  const animateScales = (pressedIndex: number) => {
    Animated.parallel(
      scales.map((scale, index) =>
        Animated.timing(scale, {
          toValue: index === pressedIndex ? PRESSED_SCALE : 1,
          duration: 200,
          easing: Easing.bounce,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    ).start();
  };

  const pressTab = (index: number) => {
    const route = state.routes[index];
    animateScales(index);
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };
  const keys = useTabRowKeys(state.routes.length, pressTab);

  return (
    // A landmark of its own beside the shown screen's main region.
    <View
      role="navigation"
      pointerEvents="box-none"
      style={sideRail ? styles.rail : styles.region}
      testID="tab-bar"
    >
      <View
        pointerEvents="box-none"
        style={sideRail ? [styles.barSlot, { width: contentWidth }] : styles.miniPlayerSlot}
        testID="mini-player-slot"
      >
        {/* The player route belongs to the root stack, which holds it once its screen exists. */}
        <MiniPlayer onOpenPlayer={() => openRootRoute(navigation, 'PlayerModal', {})} />
      </View>
      <View
        role="tablist"
        style={[sideRail ? styles.railRow : styles.row, { backgroundColor: theme.HEADER_COLOR }]}
        testID="tab-row"
        {...keys.row}
      >
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const label =
            typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const selected = state.index === index;
          const Icon = TAB_ICONS[route.name as TabName];
          const tint =
            route.name in SECTION_TINT_COLORS
              ? sectionTint(route.name as TabName, theme.name)
              : theme.ACTIVE_TINT_COLOR;

          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
              testID={options.tabBarButtonTestID ?? `tab-${route.name.replace(/\s/g, '')}`}
              onPress={() => pressTab(index)}
              onLongPress={onLongPress}
              {...keys.tab(index)}
              style={sideRail ? styles.railTab : styles.tab}
            >
              <Animated.View style={{ transform: [{ scale: scales[index] }] }}>
                {Icon ? <Icon selected={selected} /> : null}
              </Animated.View>
              <Text style={[styles.label, { color: selected ? tint : theme.TEXT_COLOR }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_REGION_HEIGHT,
    zIndex: 9999,
    justifyContent: 'flex-end',
  },
  // The strip and the row overlap by a few units (60 + 82 > 138): the strip stays on top so that
  // its bottom edge, where the progress line runs, is not covered by the row.
  miniPlayerSlot: { position: 'absolute', top: 0, left: 0, right: 0, height: MINI_PLAYER_HEIGHT, zIndex: 1 },
  row: { height: TAB_ROW_HEIGHT, flexDirection: 'row', paddingBottom: 20 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Beside the screens, its full height; above them, so the bar it holds is drawn over the content.
  rail: { width: SIDE_RAIL_WIDTH, zIndex: 9999 },
  railRow: { flex: 1, paddingTop: 12 },
  railTab: { height: TAB_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barSlot: {
    position: 'absolute',
    left: SIDE_RAIL_WIDTH,
    bottom: 0,
    height: MINI_PLAYER_HEIGHT,
    zIndex: 1,
  },
  label: { fontSize: 11, marginTop: 6 },
});
