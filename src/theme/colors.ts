export type PaletteName = 'default' | 'dark' | 'light';

export const OrvaneColors: Record<PaletteName, readonly string[]> = {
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
  light: [
    '#EBBCE0',
    '#EDC3D0',
    '#F2D9D0',
    '#EAEDD3',
    '#CFE8D6',
    '#C2F5F0',
    '#C3DFEB',
    '#BEBEE8',
    '#CBB7E8',
    '#DDB5E8',
  ],
};

export const SECTION_TINT_COLORS = {
  Home: '#FF78C9',
  Discover: '#3BDEE6',
  'Your Stuff': '#E3BE71',
} as const;

export const BUTTON_COLOR = 'rgb(83, 62, 125)';
export const BUTTON_COLOR_BLUE = 'rgb(69, 108, 145)';
export const BACKGROUND_COLOR = 'hsl(238, 27%, 12%)';
export const BORDER_COLOR = 'rgb(60, 60, 73)';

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

function paletteIndexForHue(hue: number | undefined): number {
  // `%` keeps the sign of the hue, so negative hues stay negative and fall through.
  const h = typeof hue === 'number' ? hue % 360 : NaN;
  if (!(h >= 0)) return 0;
  const range = HUE_RANGES.find(({ upTo, inclusive }) => (inclusive ? h <= upTo : h < upTo));
  return range ? range.index : 0;
}

/** The accent colour of a podcast, from its hue in degrees. */
export function getColorForHue(hue: number | undefined, palette: PaletteName = 'default'): string {
  return OrvaneColors[palette][paletteIndexForHue(hue)];
}

// The default palette and the tab tints darkened until they read on the light theme's white, and
// on the faint hue tints of its cards (worked out once with `legibleOn` against #DCDCDC).
const TEXT_ON_LIGHT = '#8C426F #97415E #875440 #665533 #3C6A4A #1A6468 #2A6080 #5656A8 #65518D #794890'.split(
  ' ',
);

/** The tabs' tints (the palette's pink, cyan and gold) darkened in the same way. */
export const SECTION_TINT_ON_LIGHT: Record<keyof typeof SECTION_TINT_COLORS, string> = {
  Home: TEXT_ON_LIGHT[0]!,
  Discover: TEXT_ON_LIGHT[5]!,
  'Your Stuff': TEXT_ON_LIGHT[3]!,
};

/** A podcast's hue as a text colour for the theme: the default palette, darkened on the light theme. */
export function hueTextColor(hue: number | undefined, themeName: 'dark' | 'light'): string {
  return themeName === 'light' ? TEXT_ON_LIGHT[paletteIndexForHue(hue)]! : getColorForHue(hue);
}

/** A tab's tint as a text colour for the theme. */
export function sectionTint(name: keyof typeof SECTION_TINT_COLORS, themeName: 'dark' | 'light'): string {
  return (themeName === 'light' ? SECTION_TINT_ON_LIGHT : SECTION_TINT_COLORS)[name];
}

// The hue of the palettes' first entries, which `getColorForHue` gives a podcast without a hue.
const FALLBACK_HUE = 324;

/** The podcast's hue in degrees; a record without one (an episode sent without its podcast) gets the fallback. */
export function hueOf(hue: number | undefined): number {
  return typeof hue === 'number' && Number.isFinite(hue) ? hue : FALLBACK_HUE;
}

/** A colour of the podcast's hue, as "hsl(h,s%,l%)"; never "hsl(undefined,…)". */
export function hslOfHue(hue: number | undefined, saturation: number, lightness: number): string {
  return 'hsl(' + hueOf(hue) + ',' + saturation + '%,' + lightness + '%)';
}

/** Podcast tint used directly by some screens. */
export function hueColor(hue: number | undefined): string {
  return 'hsl(' + hueOf(hue) + ', 50%, 50%)';
}
