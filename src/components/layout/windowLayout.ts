/**
 * How the app lays itself out in a window of any width, from a phone to a desktop. Cards, buttons
 * and lists keep the size they have on a large phone; a wider window shows more of them instead
 * of bigger ones, and from a desktop's width the tabs move to a rail along the left edge.
 */

/** The widest phone window: cards are sized for it and buttons grow no wider. */
export const PHONE_MAX_WIDTH = 430;
/** The window width from which the tabs sit in a side rail instead of along the bottom. */
export const SIDE_RAIL_MIN_WINDOW = 1000;
export const SIDE_RAIL_WIDTH = 96;
/** The widest a list or a page of text grows, so its lines stay readable. */
export const READABLE_MAX_WIDTH = 720;

export interface WindowLayout {
  /** The tabs are a rail at the left edge, and the mini player a bar across the content. */
  sideRail: boolean;
  /** The width the screens share: the window less the rail. */
  contentWidth: number;
  /** The window width cards are sized for. */
  cardBasis: number;
}

export function windowLayout(windowWidth: number): WindowLayout {
  const sideRail = windowWidth >= SIDE_RAIL_MIN_WINDOW;
  return {
    sideRail,
    contentWidth: sideRail ? windowWidth - SIDE_RAIL_WIDTH : windowWidth,
    cardBasis: Math.min(windowWidth, PHONE_MAX_WIDTH),
  };
}

/**
 * How many cards of a grid fit a row: two on a phone (the cards fill it), more as the content
 * grows, each card keeping its width and `margin` of room.
 */
export function gridColumns(contentWidth: number, cardWidth: number, margin: number): number {
  return Math.max(2, Math.floor((contentWidth - margin) / (cardWidth + margin)));
}
