import { useEffect, useMemo, useRef } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';

import Svg, { Path } from 'react-native-svg';

export const HANDLE_WIDTH = 40;

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

interface QueueRowHandleProps {
  title: string;
  color: string;
  /** The row follows the pointer: `dy` from where the drag began. */
  onDrag: (dy: number) => void;
  /** The drag ended `dy` from where it began (0 when it was cancelled). */
  onDrop: (dy: number) => void;
  /** One place up (-1) or down (1): the keyboard's arrows and the screen reader's actions. */
  onStep: (direction: -1 | 1) => void;
  /** Takes the keyboard focus (after a move by the keyboard, the row having been drawn anew). */
  focused?: boolean;
}

function GripIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M5 8h14M5 12h14M5 16h14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The grip of a queue row: dragged with a finger or the mouse, or moved a place by the arrow keys. */
export function QueueRowHandle({
  title,
  color,
  onDrag,
  onDrop,
  onStep,
  focused = false,
}: QueueRowHandleProps) {
  const view = useRef<View>(null);
  useEffect(() => {
    if (focused) (view.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [focused]);
  // Made anew only when the handlers change (the row moved), not for each step of a drag.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The list must not take the gesture over as a scroll.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => onDrag(gesture.dy),
        onPanResponderRelease: (_event, gesture) => onDrop(gesture.dy),
        onPanResponderTerminate: () => onDrop(0),
      }),
    [onDrag, onDrop],
  );
  const onKeyDown = (event: KeyEvent) => {
    const direction = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (direction === 0) return;
    event.preventDefault();
    onStep(direction);
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'moveUp') onStep(-1);
    if (nativeEvent.actionName === 'moveDown') onStep(1);
  };
  // react-native-web hands key events to the page; React Native's view types do not list them.
  const webProps = (Platform.OS === 'web' ? { onKeyDown, tabIndex: 0 } : {}) as ViewProps;
  return (
    <View
      ref={view}
      accessible
      accessibilityRole="button"
      accessibilityLabel={'Reorder ' + title}
      accessibilityHint="Drag, or press the up and down arrow keys, to move it in the queue"
      accessibilityActions={[
        { name: 'moveUp', label: 'Move up' },
        { name: 'moveDown', label: 'Move down' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.handle}
      {...webProps}
      {...responder.panHandlers}
    >
      <GripIcon color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    width: HANDLE_WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    // A touch on the grip drags the row rather than scrolling the page.
    ...(Platform.OS === 'web' ? ({ touchAction: 'none', cursor: 'grab' } as object) : {}),
  },
});
