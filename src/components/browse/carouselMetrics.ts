/** Space after every carousel item. */
export const ITEM_GAP = 10;
/** The slider thumb never gets narrower than this. */
export const MIN_THUMB_WIDTH = 50;

export const podcastCardWidth = (windowWidth: number): number => windowWidth / 2.2;
export const episodeCardWidth = (windowWidth: number): number => windowWidth / 1.1;
export const chartCardWidth = (windowWidth: number): number => windowWidth / 2;

/** Height of a chart card of the given width. */
export const itemHeight = (cardWidth: number): number => cardWidth * 0.48;

export interface SliderInput {
  itemCount: number;
  itemWidth: number;
  windowWidth: number;
  /** The width the thumb ratio is taken of: the card width for podcasts, the window for the others. */
  baseWidth: number;
}

const rowLength = ({ itemCount, itemWidth }: Pick<SliderInput, 'itemCount' | 'itemWidth'>): number =>
  itemCount * (itemWidth + ITEM_GAP);

export function sliderThumbWidth(input: SliderInput): number {
  const total = rowLength(input);
  const { windowWidth, baseWidth } = input;
  if (total < windowWidth) return windowWidth;
  return Math.min(windowWidth, Math.max(MIN_THUMB_WIDTH, (windowWidth / total) * baseWidth));
}

export interface ThumbTravel {
  inputRange: [number, number];
  outputRange: [number, number];
}

/** Maps the row's scroll range onto the track, so that the thumb ends where the row ends. */
export function sliderThumbTravel(input: SliderInput & { thumbWidth: number }): ThumbTravel {
  const scrollable = Math.max(rowLength(input) - input.windowWidth, 0);
  if (scrollable === 0) return { inputRange: [0, 1], outputRange: [0, 0] };
  return { inputRange: [0, scrollable], outputRange: [0, Math.max(input.windowWidth - input.thumbWidth, 0)] };
}

export interface RevealInput {
  /** Where the row is scrolled to. */
  offset: number;
  /** Width of the row's visible part. */
  rowWidth: number;
  /** Where the item starts in the row, and its width. */
  itemStart: number;
  itemWidth: number;
}

/**
 * The offset that brings a whole item into a row's view by the shortest way, keeping a gap's room
 * at the edge it comes to; null when it is in view already. The browser only scrolls a focused
 * control that is out of view entirely, so a half-shown card would take focus half hidden.
 */
export function offsetRevealing({ offset, rowWidth, itemStart, itemWidth }: RevealInput): number | null {
  const itemEnd = itemStart + itemWidth;
  if (itemStart < offset) return Math.max(0, itemStart - ITEM_GAP);
  if (itemEnd > offset + rowWidth) return itemEnd + ITEM_GAP - rowWidth;
  return null;
}
