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

/** The grid's rows of two; the last one may hold a single item, on the left. */
export function gridRows<T>(items: readonly T[], idOf: (item: T, position: number) => string): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  for (let start = 0; start < items.length; start += 2) {
    const pair = items.slice(start, start + 2);
    rows.push({ key: pair.map((item, i) => idOf(item, start + i)).join('+'), start, items: pair });
  }
  return rows;
}

export type GridKind = 'ranked' | 'followed';

/**
 * The margins of the card at `position`. A podcast grid leaves 10 below and to the right of every
 * card and 10 left of the left column; My Podcasts leaves 10 all round, 5 on the side facing the
 * other column. Both add up to the window's width with cards of `gridCardWidth`.
 */
export function cardMargins(kind: GridKind, position: number): ViewStyle {
  const left = position % 2 === 0;
  if (kind === 'followed') {
    return left
      ? { marginTop: 10, marginBottom: 10, marginLeft: 10, marginRight: 5 }
      : { marginTop: 10, marginBottom: 10, marginLeft: 5, marginRight: 10 };
  }
  return { marginBottom: 10, marginRight: 10, marginLeft: left ? 10 : 0 };
}

/** The fixed height of one grid row of podcast cards of the given width, margins included. */
export function podcastRowExtent(kind: GridKind, cardWidth: number): number {
  const card = cardWidth + PODCAST_CARD_TEXT_HEIGHT;
  return kind === 'followed' ? card + 20 : card + 10;
}

/** The rank a card shows: its place in the grid from 1, or none when ranks are turned off. */
export const rankAt = (position: number, showRank: boolean | undefined): number | false =>
  showRank === false ? false : position + 1;
