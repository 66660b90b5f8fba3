import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { Artwork } from '../../components/browse/Artwork';
import { READABLE_MAX_WIDTH } from '../../components/layout/windowLayout';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';

/**
 * The lower end of the tint; the upper end is the podcast's own dark colour.
 */
const GRADIENT_BOTTOM = 'hsl(234, 35%, 20%)';

interface ActionSheetProps {
  podcast: Podcast;
  /** Names the sheet for assistive technology. */
  label: string;
  /**
   * Called for a press on the backdrop only. A row that should close the sheet has to do so in its
   * own onPress.
   */
  onClose: () => void;
  /** Fixed height; without it the sheet is as high as its content. */
  height?: number;
  children: ReactNode;
}

/** A sheet at the bottom of the screen; a press anywhere outside it closes it. */
export function ActionSheet({ podcast, label, onClose, height, children }: ActionSheetProps) {
  const theme = useTheme();
  return (
    <View style={styles.screen}>
      <Pressable
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        // Escape closes the sheet from the keyboard: the area around it takes no Tab stop.
        tabIndex={-1}
        onPress={onClose}
        style={styles.backdrop}
      />
      <View
        role="dialog"
        // The web's page under the sheet is inert already; on the phones the close area beside the
        // sheet must stay in reach of their screen readers.
        aria-modal={Platform.OS === 'web'}
        aria-label={label}
        style={[
          styles.sheet,
          { backgroundColor: theme.BACKGROUND_COLOR },
          height !== undefined && { height },
        ]}
      >
        <LinearGradient
          pointerEvents="none"
          colors={[getColorForHue(podcast.hue, 'dark'), GRADIENT_BOTTOM]}
          start={{ x: 0.4, y: 0 }}
          end={{ x: 0.6, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.tint]}
        />
        {children}
      </View>
    </View>
  );
}

interface SheetSummaryProps {
  image: string | undefined;
  imageSize?: number;
  hue: number | undefined;
  /** The show's title, for its initials when it has no artwork. */
  title?: string;
  children: ReactNode;
}

/** The strip naming what the sheet acts on: artwork and up to three lines. */
export function SheetSummary({ image, imageSize, hue, title, children }: SheetSummaryProps) {
  return (
    <View style={styles.summary}>
      <Artwork
        image={image}
        podcast={{ hue, title }}
        size={imageSize}
        placeholderColor={getColorForHue(hue)}
        style={styles.artwork}
      />
      <View style={styles.summaryTexts}>{children}</View>
    </View>
  );
}

/** The sheet's actions: a menu named as the sheet is. */
export function SheetMenu({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View accessibilityRole="menu" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}

interface SheetActionProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  testID?: string;
}

/**
 * One row of the sheet, announced as a menu item to match the menu role of the sheet around it.
 */
export function SheetAction({ label, icon, onPress, testID }: SheetActionProps) {
  const textColor = useTheme().TEXT_COLOR;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.actionLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  // Behind the sheet and all round it: in a wide window the sheet leaves room at its sides too.
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Across a phone's window; a readable width in the middle of a wider one.
  sheet: { overflow: 'hidden', width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
  tint: { opacity: 0.1 },
  summary: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  artwork: { width: 70, height: 70, borderRadius: 5, overflow: 'hidden' },
  summaryTexts: { flex: 1, marginLeft: 10 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  icon: { width: 40 },
  actionLabel: { fontSize: 16 },
});
