import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowLayout } from './useWindowLayout';
import { READABLE_MAX_WIDTH } from './windowLayout';

// Whether the screen drawn inside sits in a readable column rather than across the content.
const ReadableColumn = createContext(false);

/**
 * The box a tab's screen is drawn in: a centred column of readable width, or the whole content
 * width for a screen of cards. It is there at every width (a phone's window is narrower than the
 * column), so that a window growing past its width keeps the screen mounted.
 */
export function ScreenColumn({ readable, children }: { readable: boolean; children: ReactNode }) {
  return (
    <ReadableColumn.Provider value={readable}>
      <View style={readable ? styles.readable : styles.fill}>{children}</View>
    </ReadableColumn.Provider>
  );
}

/** The width the screen is drawn in: its column's, else the content's beside the tabs. */
export function useScreenWidth(): number {
  const { contentWidth } = useWindowLayout();
  return useContext(ReadableColumn) ? Math.min(contentWidth, READABLE_MAX_WIDTH) : contentWidth;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  readable: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});
