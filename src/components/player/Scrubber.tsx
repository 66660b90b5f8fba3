import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { focusOrigin } from '../../platform/focusOrigin';
import { Text } from '../AppText';
import { formatTime, scrubberValueText } from './formatTime';
import { dragPosition, dragValue, filledShare, THUMB_SIZE, type ScrubDrag } from './scrubberGesture';
import { createScrubGesture } from './scrubResponder';

export interface ScrubberProps {
  /** The played part, in the unit of `totalDuration`. */
  value: number;
  /** The buffered part, in the unit of `totalDuration`. */
  bufferedValue: number;
  totalDuration?: number;
  /** The length in seconds, for the time bubble; while it is 0 or missing, gestures are ignored. */
  secondsDuration?: number;
  trackBackgroundColor?: string;
  bufferedTrackColor?: string;
  trackColor?: string;
  scrubbedColor?: string;
  /** Behind the white time of the bubble; `trackColor` unless white cannot be read on it. */
  bubbleColor?: string;
  onSlidingStart?: () => void;
  /** Called with the released position (in the unit of `totalDuration`) when a drag ends. */
  onSlidingComplete?: (value: number) => void;
  /** A step from the keyboard or a screen reader, in seconds (negative: back). */
  onStep?: (seconds: number) => void;
  stepSeconds?: number;
  /** Where chapters start, as shares of the track (0 to 1). */
  marks?: readonly number[];
  accessibilityLabel?: string;
  testID?: string;
}

const TRACK_HEIGHT = 6;
const CONTROL_HEIGHT = 36;
const GROWN_SCALE = 1.6;
const GROW_MS = 150;
const BUBBLE_WIDTH = 70;
// The thumb answers a finger this far around it.
const REACH_ACROSS = 50;
const REACH_UP_DOWN = 20;

const useNativeDriver = Platform.OS !== 'web';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * A track with its buffered and played parts and a thumb that can be dragged. A drag that ends
 * reports where it ended; a touch that lifts without moving, or one the system takes away, changes
 * nothing. For the keyboard and screen readers it is an adjustable control.
 */
export function Scrubber({
  value,
  bufferedValue,
  totalDuration = 1,
  secondsDuration = 0,
  trackBackgroundColor = '#DDD',
  bufferedTrackColor = '#999',
  trackColor = '#666',
  scrubbedColor = 'red',
  bubbleColor,
  onSlidingStart,
  onSlidingComplete,
  onStep,
  stepSeconds = 15,
  marks,
  accessibilityLabel = 'Playback position',
  testID = 'scrubber',
}: ScrubberProps) {
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<ScrubDrag | null>(null);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));

  // The responder is made once; the gesture reads the latest inputs and reports through these.
  const [gesture] = useState(createScrubGesture);
  useLayoutEffect(() => {
    gesture.update({ value, totalDuration, secondsDuration, width, onSlidingStart, onSlidingComplete });
  }, [gesture, value, totalDuration, secondsDuration, width, onSlidingStart, onSlidingComplete]);
  useEffect(() => gesture.listen(setDrag), [gesture]);

  // The thumb grows while it is held.
  const dragging = drag !== null;
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: dragging ? GROWN_SCALE : 1,
      duration: GROW_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [dragging, scale]);

  const track = { width, totalDuration };
  const playedWidth = drag ? dragPosition(drag, width) : filledShare(value, totalDuration) * width;
  const bufferedWidth = filledShare(bufferedValue, totalDuration) * width;
  const color = drag ? scrubbedColor : trackColor;
  const seconds = (share: number) => share * secondsDuration;
  const positionSeconds = seconds(filledShare(value, totalDuration));
  const bubbleSeconds = drag && width > 0 ? seconds(dragValue(drag, track) / (totalDuration || 1)) : 0;

  const active = secondsDuration > 0;
  const step = (direction: 1 | -1) => {
    if (active) onStep?.(direction * stepSeconds);
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(1);
    if (nativeEvent.actionName === 'decrement') step(-1);
  };
  const onKeyDown = (event: KeyEvent) => {
    if (!active) return;
    const keys: Record<string, () => void> = {
      ArrowRight: () => step(1),
      ArrowUp: () => step(1),
      ArrowLeft: () => step(-1),
      ArrowDown: () => step(-1),
      Home: () => onSlidingComplete?.(0),
      End: () => onSlidingComplete?.(totalDuration),
    };
    const act = keys[event.key];
    if (!act) return;
    event.preventDefault();
    act();
  };
  // react-native-web hands key events to the page; React Native's view types do not list them.
  const webProps = (Platform.OS === 'web' ? { onKeyDown, tabIndex: 0 } : {}) as ViewProps;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      aria-valuemin={0}
      aria-valuemax={Math.round(secondsDuration)}
      aria-valuenow={Math.round(positionSeconds)}
      aria-valuetext={scrubberValueText(positionSeconds, secondsDuration)}
      onFocus={(event: NativeSyntheticEvent<unknown>) => setKeyboardFocus(focusOrigin.fromKeyboard(event))}
      onBlur={() => setKeyboardFocus(false)}
      {...webProps}
      style={[styles.control, keyboardFocus && [styles.focusRing, { outlineColor: trackColor }]]}
    >
      <View
        style={[styles.track, { backgroundColor: trackBackgroundColor }]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <View
          testID={testID + '-buffered'}
          style={[styles.part, { width: bufferedWidth, backgroundColor: bufferedTrackColor }]}
        />
        <View
          testID={testID + '-played'}
          style={[styles.part, { width: playedWidth, backgroundColor: color }]}
        />
        {marks?.map((share) => (
          <View key={share} testID={testID + '-mark'} style={[styles.mark, { left: share * width - 1 }]} />
        ))}
      </View>
      {width > 0 ? (
        <>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.thumb,
              { left: playedWidth - THUMB_SIZE / 2, backgroundColor: color, transform: [{ scale }] },
            ]}
          />
          {drag ? (
            <View
              testID={testID + '-bubble'}
              pointerEvents="none"
              style={[styles.bubble, { left: playedWidth - BUBBLE_WIDTH / 2 }]}
            >
              <View style={[styles.bubbleBox, { backgroundColor: bubbleColor ?? trackColor }]}>
                <Text style={styles.bubbleText}>{formatTime(bubbleSeconds)}</Text>
              </View>
              <View style={[styles.pointer, { borderTopColor: bubbleColor ?? trackColor }]} />
            </View>
          ) : null}
          <View
            testID={testID + '-thumb'}
            {...gesture.responder.panHandlers}
            style={[styles.reach, webGrab, { left: playedWidth - THUMB_SIZE / 2 - REACH_ACROSS }]}
          />
        </>
      ) : null}
    </View>
  );
}

// On the web a drag must not select text or scroll the page under the thumb.
const webGrab = (
  Platform.OS === 'web' ? { cursor: 'grab', touchAction: 'none', userSelect: 'none' } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  control: { height: CONTROL_HEIGHT, justifyContent: 'center', borderRadius: 4 },
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 4 },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  mark: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: 'rgba(0,0,0,0.45)' },
  thumb: {
    position: 'absolute',
    top: (CONTROL_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
    borderColor: '#fff',
  },
  reach: {
    position: 'absolute',
    top: (CONTROL_HEIGHT - THUMB_SIZE) / 2 - REACH_UP_DOWN,
    width: THUMB_SIZE + 2 * REACH_ACROSS,
    height: THUMB_SIZE + 2 * REACH_UP_DOWN,
  },
  bubble: { position: 'absolute', bottom: CONTROL_HEIGHT - 4, width: BUBBLE_WIDTH, alignItems: 'center' },
  bubbleBox: { width: BUBBLE_WIDTH, paddingVertical: 4, borderRadius: 4, alignItems: 'center' },
  bubbleText: { color: '#fff', fontSize: 14 },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
