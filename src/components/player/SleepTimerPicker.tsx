/*
 * Shows a dropdown whose selected entry follows the sleep-timer store and whose choices start or
 * cancel a timer. A picked value goes through sleepChoiceOf, and the result decides between
 * startSleepTimer and cancelSleepTimer. The field keeps no state of its own: when the store
 * reports a running timer, an extra entry with the time left appears at the top and becomes the
 * selected one.
 */
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet } from 'react-native';

import { cancelSleepTimer, startSleepTimer } from '../../player/appSleepTimer';
import {
  SLEEP_MINUTES,
  sleepTimerLabel,
  useSleepTimerStore,
  type SleepChoice,
} from '../../player/sleepTimer';
import { APP_FONT_FAMILY } from '../../platform/fonts';

/**
 * The named values must not read as numbers, because sleepChoiceOf takes any positive number for
 * minutes.
 */
const OFF = 'off';
// The choice a running timer shows: its time left.
const RUNNING = 'running';
const END_OF_EPISODE = 'endOfEpisode';
const END_OF_CHAPTER = 'endOfChapter';

/** The timer a choice of the field starts; null for "Off". */
export function sleepChoiceOf(value: string | number): SleepChoice | null {
  if (value === END_OF_EPISODE) return { kind: 'endOfEpisode' };
  if (value === END_OF_CHAPTER) return { kind: 'endOfChapter' };
  // '30' becomes 30 minutes, while 'off' becomes NaN and falls through to null. Zero, negative and
  // infinite values give null too.
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes > 0 ? { kind: 'minutes', minutes } : null;
}

interface SleepTimerPickerProps {
  color: string;
  backgroundColor: string;
  /** Offers "End of chapter". */
  hasChapters?: boolean;
}

/** The sleep-timer field: its choices, and while a timer runs, the time left. */
export function SleepTimerPicker({ color, backgroundColor, hasChapters = false }: SleepTimerPickerProps) {
  const running = useSleepTimerStore((state) => state.running);
  const secondsLeft = useSleepTimerStore((state) => state.secondsLeft);
  const choose = (value: string | number) => {
    // Picking the entry that shows the time left must change nothing. Without this return,
    // 'running' would parse to NaN, give null and cancel the timer.
    if (value === RUNNING) return;
    const choice = sleepChoiceOf(value);
    if (choice) startSleepTimer(choice);
    else cancelSleepTimer();
  };
  return (
    <Picker
      testID="sleep-timer-picker"
      accessibilityLabel="Sleep timer"
      selectedValue={running ? RUNNING : OFF}
      onValueChange={choose}
      mode="dialog"
      dropdownIconColor="transparent"
      style={[
        styles.picker,
        { color },
        Platform.OS === 'web' && [styles.webPicker, { borderColor: color, backgroundColor }],
      ]}
      itemStyle={[styles.item, { color }]}
    >
      {running ? (
        <Picker.Item label={sleepTimerLabel(running, secondsLeft)} value={RUNNING} color={color} />
      ) : null}
      <Picker.Item label={running ? 'Off' : 'Sleep timer: Off'} value={OFF} color={color} />
      {SLEEP_MINUTES.map((minutes) => (
        <Picker.Item key={minutes} label={minutes + ' minutes'} value={String(minutes)} color={color} />
      ))}
      <Picker.Item label="End of episode" value={END_OF_EPISODE} color={color} />
      {hasChapters ? <Picker.Item label="End of chapter" value={END_OF_CHAPTER} color={color} /> : null}
    </Picker>
  );
}

/**
 * On the web webPicker comes later in the style list, so its height of 36 replaces the 44 of
 * picker. On iOS the field and its items are both 100 high.
 */
const styles = StyleSheet.create({
  picker: { width: 150, height: Platform.OS === 'ios' ? 100 : 44, backgroundColor: 'transparent' },
  webPicker: {
    height: 36,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    fontFamily: APP_FONT_FAMILY,
  },
  item: { fontSize: 15, height: 100 },
});
