import type { Podcast } from '../../api/records';
import { OrvaneColors } from '../../theme/colors';
import { legibleOn } from '../../theme/contrast';

const PALETTE_SIZE = OrvaneColors.dark.length;

/** The ribbon text of a podcast with queued episodes ("1 EP", "3 EPS"), null for none. */
export function queueBadgeText(count: number | undefined): string | null {
  if (!count || count < 1) return null;
  return count + ' EP' + (count === 1 ? '' : 'S');
}

/**
 * Background and accent of the chart card at a position in its row; the background is darkened
 * where the card's white title would not be legible on it, as in Discover's grid.
 */
export function chartCardColors(index: number): { backgroundColor: string; accentColor: string } {
  return {
    backgroundColor: legibleOn(OrvaneColors.dark[index % PALETTE_SIZE], '#FFFFFF'),
    accentColor: OrvaneColors.default[index % PALETTE_SIZE],
  };
}

/** The diagonal gradient of a promote tile at a position in its row. */
export function promoteGradient(index: number): [string, string] {
  return [OrvaneColors.dark[index % PALETTE_SIZE], OrvaneColors.dark[(index + 1) % PALETTE_SIZE]];
}

export type PodcastRowItem = { kind: 'podcast'; podcast: Podcast } | { kind: 'promote'; position: number };

const PROMOTED_ROW_MIN = 3;

/** The tiles of a podcast row; a promoted row is filled up to three tiles with promote tiles. */
export function podcastRowItems(podcasts: Podcast[], promotion: boolean): PodcastRowItem[] {
  const items: PodcastRowItem[] = podcasts.map((podcast) => ({ kind: 'podcast', podcast }));
  if (promotion) {
    for (let position = items.length; position < PROMOTED_ROW_MIN; position += 1) {
      items.push({ kind: 'promote', position });
    }
  }
  return items;
}
