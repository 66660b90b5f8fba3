import type { ViewStyle } from 'react-native';

/** Two cards a row: each card is half the window less 15, which leaves 30 for the gaps. */
export const gridCardWidth = (windowWidth: number): number => windowWidth / 2 - 15;

/** Room under a podcast card's artwork for its rank, title and author lines. */
export const PODCAST_CARD_TEXT_HEIGHT = 44;

/** The space above the first row of every grid. */
export const GRID_TOP_SPACE = 10;

export interface GridRow<T> {
  key: string;
  /** Position of the row's first item in the whole grid, from 0. */
  start: number;
  items: T[];
}

/** The grid's rows of `columns` (two on a phone); the last one may be short, on the left. */
export function gridRows<T>(
  items: readonly T[],
  idOf: (item: T, position: number) => string,
  columns = 2,
): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const group = items.slice(start, start + columns);
    rows.push({ key: group.map((item, i) => idOf(item, start + i)).join('+'), start, items: group });
  }
  return rows;
}

export type GridKind = 'ranked' | 'followed';

/** Room each card of a grid takes beside itself: one gap between cards. */
export const GRID_CARD_MARGIN = 10;

/**
 * The margins of the card at `position` in a grid of `columns`. A podcast grid leaves 10 below and
 * to the right of every card and 10 left of the first column; My Podcasts leaves 10 all round, 5
 * on a side facing another column. With two columns both add up to the window's width with cards
 * of `gridCardWidth`.
 */
export function cardMargins(kind: GridKind, position: number, columns = 2): ViewStyle {
  const first = position % columns === 0;
  const last = position % columns === columns - 1;
  if (kind === 'followed') {
    return { marginTop: 10, marginBottom: 10, marginLeft: first ? 10 : 5, marginRight: last ? 10 : 5 };
  }
  return { marginBottom: 10, marginRight: 10, marginLeft: first ? 10 : 0 };
}

/** The fixed height of one grid row of podcast cards of the given width, margins included. */
export function podcastRowExtent(kind: GridKind, cardWidth: number): number {
  const card = cardWidth + PODCAST_CARD_TEXT_HEIGHT;
  return kind === 'followed' ? card + 20 : card + 10;
}

/** The rank a card shows: its place in the grid from 1, or none when ranks are turned off. */
export const rankAt = (position: number, showRank: boolean | undefined): number | false =>
  showRank === false ? false : position + 1;
