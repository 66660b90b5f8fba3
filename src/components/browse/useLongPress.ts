import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * Press handlers for a control whose long press opens something over it (a sheet, a dialog, a
 * page). On the web a finger lifted after a long press also clicks whatever is drawn under it by
 * then, the opened sheet's close area say; the lift that ends a long press is kept from doing so.
 */
export function useLongPress(onLongPress: () => void) {
  const longPressed = useRef(false);
  return {
    onPressIn: () => {
      longPressed.current = false;
    },
    onLongPress: () => {
      longPressed.current = true;
      onLongPress();
    },
    onPressOut: (event: GestureResponderEvent) => {
      if (!longPressed.current) return;
      longPressed.current = false;
      // On the web the lift's touch end: cancelled, it makes no click.
      event.preventDefault();
    },
  };
}
