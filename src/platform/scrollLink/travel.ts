import type { ScrollTravel } from './types';

/** Where the travel puts an offset: linear between the ranges, held at their ends. */
export function travelled(
  { inputRange: [from, to], outputRange: [start, end] }: ScrollTravel,
  offset: number,
) {
  if (to === from) return start;
  const share = Math.min(Math.max((offset - from) / (to - from), 0), 1);
  return start + share * (end - start);
}
