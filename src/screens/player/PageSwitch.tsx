/*
 * Draws a row of tabs and moves an underline to the selected one. The selected index belongs to
 * the parent: a press only calls onSelect, and the underline moves when the new page comes back as
 * a prop. Each button reports its place through onLayout, and that place gives the underline its
 * target and width.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Text } from '../../components/AppText';
import { useTabRowKeys } from '../../navigation/tabRowKeys';
import { useTheme } from '../../store/useTheme';

export const PAGE_NAMES = ['Player', 'Details'] as const;
/** The third page, for an episode with a transcript. */
export const TRANSCRIPT_PAGE = 'Transcript';
const SLIDE_MS = 200;
// Where the underline stands before the buttons have been laid out.
const DEFAULT_LEFTS = [0, 70, 150];

interface ButtonPlace {
  x: number;
  width: number;
}

interface PageSwitchProps {
  page: number;
  color: string;
  onSelect: (page: number) => void;
  names?: readonly string[];
}

/** The page buttons with the underline under the selected one. */
export function PageSwitch({ page, color, onSelect, names = PAGE_NAMES }: PageSwitchProps) {
  const theme = useTheme();
  // Indexed like names. Layouts may arrive in any order, so a slot can still be empty when it is
  // read.
  const [places, setPlaces] = useState<(ButtonPlace | undefined)[]>([]);
  // Created once and kept across renders, because the running slide and the underline's transform
  // must share the same value.
  const [left] = useState(() => new Animated.Value(DEFAULT_LEFTS[page] ?? 0));
  const keys = useTabRowKeys(names.length, onSelect);
  const first = useRef(true);

  // The measured x wins over the default. Page 1 stands at 70 until its button is measured; an
  // unmeasured page beyond the defaults stands at 0.
  const target = places[page]?.x ?? DEFAULT_LEFTS[page] ?? 0;
  useEffect(() => {
    // The first placement jumps; later ones slide.
    if (first.current) {
      first.current = false;
      left.setValue(target);
      return;
    }
    const slide = Animated.timing(left, {
      toValue: target,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    // When the target changes midway, the old slide stops before the next starts, so two
    // animations never drive the same value.
    return () => slide.stop();
  }, [left, target]);

  const measure = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    // The updater form matters: several buttons can report before the next render, and each report
    // must build on the one before it or places would be lost.
    setPlaces((current) => {
      const next = [...current];
      next[index] = { x, width };
      return next;
    });
  };

  return (
    <View accessibilityRole="tablist" style={styles.row} {...keys.row}>
      {names.map((name, index) => {
        const selected = index === page;
        return (
          <Pressable
            key={name}
            testID={'page-switch-' + name}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(index)}
            onLayout={measure(index)}
            style={styles.button}
            {...keys.tab(index)}
          >
            <Text style={[styles.label, { color: selected ? color : theme.TEXT_COLOR }]}>{name}</Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="page-switch-underline"
        pointerEvents="none"
        style={[
          styles.underline,
          { width: places[page]?.width ?? 0, backgroundColor: color, transform: [{ translateX: left }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 9 },
  // The underline sits 6 below the labels.
  button: { paddingTop: 6, marginRight: 20 },
  label: { fontSize: 18 },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 3, borderRadius: 2 },
});
