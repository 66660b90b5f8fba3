/*
 * Checks isNearListEnd at its default threshold on hand-built scroll events, including one from a
 * list that has no size yet.
 */
import type { NativeScrollEvent } from 'react-native';

import { isNearListEnd } from './listEnd';

const scrolled = (offset: number, content: number, visible: number) =>
  ({
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 414, height: content },
    layoutMeasurement: { width: 414, height: visible },
  }) as NativeScrollEvent;

// With 752 visible, half is 376: offset 1507 leaves 2635 - 752 - 1507 = 376, still near, while
// 1506 leaves 377.
it.each([
  ['scrolled to the end', true, scrolled(1883, 2635, 752)],
  ['scrolled to half its height from the end', true, scrolled(1507, 2635, 752)],
  ['scrolled further up', false, scrolled(1506, 2635, 752)],
  ['of many rows at the top', false, scrolled(0, 2635, 752)],
  ['not laid out yet', false, scrolled(0, 0, 0)],
])('a list %s is near its end: %s', (_where, near, event) => {
  expect(isNearListEnd(event)).toBe(near);
});
