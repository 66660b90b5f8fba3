import type { ChartLabel, HostEntry, Podcast } from '../../api/records';

/** The typical release rate in words, from the service's days between episodes. */
export function releaseRateText(days: number): string {
  if (days === 1) return 'Daily';
  if (days >= 6 && days <= 8) return 'Weekly';
  if (days >= 28 && days <= 32) return 'Monthly';
  if (days >= 2 && days <= 5) return 'Every few days';
  return '± ' + days + ' days';
}

/** "Comedy #4": the chart's name and the podcast's place in it. */
export const chartLabelText = (label: ChartLabel): string =>
  `${label.chartName ?? ''} #${label.number ?? ''}`;

/** The address when it is a web one; feeds carry anything in their links, and only these open. */
export function webAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The footer's sentence; a podcast without an author is not said to be anybody's property. */
export function legalNotice(podcast: Pick<Podcast, 'title' | 'author'>): string {
  const owner = podcast.author ? ' is the property of ' + podcast.author + ' and' : '';
  return (
    'All content for ' +
    (podcast.title ?? 'this podcast') +
    owner +
    ' is served directly from their servers with no modification, redirects, or rehosting. ' +
    'The podcast is not affiliated with or endorsed by Orvane in any way.'
  );
}

export interface AbilityNote {
  ability: 'Stats' | 'Tracking' | 'Dynamic Audio';
  text: string;
}

const ABILITY_NOTES: AbilityNote[] = [
  {
    ability: 'Stats',
    text:
      'Stats: the hosting service gathers basic listener figures, such as total downloads and ' +
      'downloads by date or region.',
  },
  {
    ability: 'Tracking',
    text:
      'Tracking: the hosting service may follow your browsing across podcasts and web sites, usually ' +
      'to measure how well its advertising converts. Orvane itself collects no tracking data.',
  },
  {
    ability: 'Dynamic Audio',
    text:
      'Dynamic Audio: the hosting service may insert audio, usually targeted advertising, into each ' +
      'download or stream, based on the date or your region or, together with tracking, on more ' +
      'personal data.',
  },
];

/** The explanations of what at least one hosting service does, in their fixed order. */
export function abilityNotes(hosts: readonly HostEntry[]): AbilityNote[] {
  const named = new Set(hosts.flatMap((host) => host.abilities ?? []));
  return ABILITY_NOTES.filter((note) => named.has(note.ability));
}
