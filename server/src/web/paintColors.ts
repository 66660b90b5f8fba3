// The app's palette as Home's painted first screen needs it: the service keeps its own copy (it
// shares only the record types with the app); a test holds it equal to the app's.

export type PaintPalette = 'default' | 'dark';

export const PALETTES: Record<PaintPalette, readonly string[]> = {
  default: [
    '#FF78C9',
    '#E86491',
    '#CF8163',
    '#E3BD71',
    '#6DC086',
    '#3ADEE6',
    '#4DAEE8',
    '#7B7BF0',
    '#9B7DD9',
    '#BA6FDE',
  ],
  dark: [
    '#80406B',
    '#873A56',
    '#785033',
    '#8A6E52',
    '#52785D',
    '#21888F',
    '#456C91',
    '#404080',
    '#533E7D',
    '#6B4080',
  ],
};

/** The tint of Home's headers and controls. */
export const HOME_TINT = '#FF78C9';

// Upper bounds of the hue ranges, in order; a hue falls into the first range that holds it.
const HUE_RANGES: readonly { upTo: number; inclusive: boolean; index: number }[] = [
  { upTo: 10, inclusive: true, index: 1 },
  { upTo: 30, inclusive: true, index: 2 },
  { upTo: 120, inclusive: true, index: 3 },
  { upTo: 160, inclusive: true, index: 4 },
  { upTo: 180, inclusive: true, index: 5 },
  { upTo: 200, inclusive: true, index: 6 },
  { upTo: 230, inclusive: true, index: 7 },
  { upTo: 250, inclusive: true, index: 8 },
  { upTo: 290, inclusive: true, index: 9 },
  { upTo: 330, inclusive: true, index: 0 },
  { upTo: 360, inclusive: false, index: 1 },
];

/** A podcast's accent colour from its hue in degrees, as the app picks it. */
export function colorForHue(hue: number | undefined, palette: PaintPalette = 'default'): string {
  // `%` keeps the sign of the hue, so negative hues stay negative and fall through.
  const h = typeof hue === 'number' ? hue % 360 : NaN;
  const range =
    h >= 0 ? HUE_RANGES.find(({ upTo, inclusive }) => (inclusive ? h <= upTo : h < upTo)) : undefined;
  return PALETTES[palette][range ? range.index : 0];
}
