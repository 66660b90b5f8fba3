import type { NativeScrollEvent } from 'react-native';

/** How near the end, in heights of the list, the next page is asked for. */
export const LIST_END_THRESHOLD = 0.5;

/** Whether a scroll left the list within `threshold` of its height from the end of its content. */
export function isNearListEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  threshold = LIST_END_THRESHOLD,
): boolean {
  const visible = layoutMeasurement.height;
  if (!(visible > 0) || !(contentSize.height > 0)) return false;
  return contentSize.height - visible - contentOffset.y <= threshold * visible;
}
