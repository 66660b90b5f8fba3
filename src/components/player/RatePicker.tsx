import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { updateAudioSpeed } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { APP_FONT_FAMILY } from '../../platform/fonts';
import { log } from '../../platform/log';
import { PLAYBACK_SPEED_OPTIONS } from '../../theme/themes';
import { ChevronDownIcon } from './icons';

export const RATE_PLACEHOLDER = 'Select a playback rate...';
// The placeholder's value: it stands for no rate, and choosing it goes back to 1.
const NO_RATE = '';

export const rateLabel = (rate: number) => rate + 'x';

/** The choice that shows a rate: one of the offered rates, else the placeholder. */
export function rateChoice(rate: number): string {
  return (PLAYBACK_SPEED_OPTIONS as readonly number[]).includes(rate) ? String(rate) : NO_RATE;
}

/** The rate a choice stands for. */
export function rateOfChoice(choice: string | number): number {
  const rate = Number(choice);
  return choice === NO_RATE || !Number.isFinite(rate) || rate <= 0 ? 1 : rate;
}

interface RatePickerProps {
  color: string;
  /** Behind the field and its open list of choices. */
  backgroundColor: string;
}

/**
 * The playback-rate field: a list of rates on the phones, a select element on the web drawn as the
 * app's own field (its font, its colours, its chevron instead of the browser's arrow).
 */
export function RatePicker({ color, backgroundColor }: RatePickerProps) {
  const audioSpeed = usePlayerStore((state) => state.audioSpeed);
  const choose = (choice: string | number) => {
    updateAudioSpeed(rateOfChoice(choice)).catch((error: unknown) =>
      log.error('error changing playback rate', { error }),
    );
  };
  const picker = (
    <Picker
      testID="rate-picker"
      accessibilityLabel="Playback rate"
      selectedValue={rateChoice(audioSpeed)}
      onValueChange={choose}
      // The app's own field on Android, without the drop-down arrow.
      mode="dialog"
      dropdownIconColor="transparent"
      style={[
        styles.picker,
        { color },
        Platform.OS === 'web' && [styles.webPicker, { borderColor: color, backgroundColor }],
      ]}
      itemStyle={[styles.item, { color }]}
    >
      <Picker.Item label={RATE_PLACEHOLDER} value={NO_RATE} color={color} />
      {PLAYBACK_SPEED_OPTIONS.map((rate) => (
        <Picker.Item key={rate} label={rateLabel(rate)} value={String(rate)} color={color} />
      ))}
    </Picker>
  );
  if (Platform.OS !== 'web') return picker;
  return (
    <View style={styles.webField}>
      {picker}
      <View pointerEvents="none" style={styles.chevron}>
        <ChevronDownIcon size={14} color={color} />
      </View>
    </View>
  );
}

// react-native-web takes CSS appearance; React Native's style types do not list it.
const NO_BROWSER_ARROW = { appearance: 'none' } as TextStyle;
const CHEVRON_ROOM = 28;

const styles = StyleSheet.create({
  picker: { width: 130, height: Platform.OS === 'ios' ? 100 : 44, backgroundColor: 'transparent' },
  webField: { justifyContent: 'center' },
  webPicker: {
    ...NO_BROWSER_ARROW,
    height: 36,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: CHEVRON_ROOM,
    fontSize: 15,
    // The browser's select would draw its own system font.
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  },
  chevron: { position: 'absolute', right: 10 },
  item: { fontSize: 15, height: 100 },
});
