/// <reference path="./subset-font.d.ts" />
// The app's font on the web: its TrueType file cut into WOFF2 subsets by script, each
// declared with its unicode-range so that a browser fetches only the subsets a page's text uses
// (the Latin one for the app's own words), with font-display: swap so no text waits for a font.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

/** The app's fonts and the family names it draws them under (as its fonts platform names them). */
export const WEB_FONTS = [
  {
    family: 'Inter-SemiBold',
    source: require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  },
];

/** Where the subsets go in the export. */
export const FONTS_FOLDER = 'assets/fonts';

type Range = readonly [number, number];

/** Subsets as the common web font services cut them; together they cover every script Inter draws. */
export const UNICODE_SUBSETS: readonly { name: string; ranges: readonly Range[] }[] = [
  {
    name: 'latin',
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x0304, 0x0304],
      [0x0308, 0x0308],
      [0x0329, 0x0329],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x0100, 0x02ba],
      [0x02bd, 0x02c5],
      [0x02c7, 0x02cc],
      [0x02ce, 0x02d7],
      [0x02dd, 0x02ff],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1e9f],
      [0x1ef2, 0x1eff],
      [0x2020, 0x2020],
      [0x20a0, 0x20ab],
      [0x20ad, 0x20c0],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  {
    name: 'vietnamese',
    ranges: [
      [0x0102, 0x0103],
      [0x0110, 0x0111],
      [0x0128, 0x0129],
      [0x0168, 0x0169],
      [0x01a0, 0x01a1],
      [0x01af, 0x01b0],
      [0x0300, 0x0301],
      [0x0303, 0x0304],
      [0x0308, 0x0309],
      [0x0323, 0x0323],
      [0x0329, 0x0329],
      [0x1ea0, 0x1ef9],
      [0x20ab, 0x20ab],
    ],
  },
  {
    name: 'cyrillic',
    ranges: [
      [0x0301, 0x0301],
      [0x0400, 0x052f],
      [0x1c80, 0x1c8a],
      [0x20b4, 0x20b4],
      [0x2116, 0x2116],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
      [0xfe2e, 0xfe2f],
    ],
  },
  {
    name: 'greek',
    ranges: [
      [0x0370, 0x0377],
      [0x037a, 0x037f],
      [0x0384, 0x038a],
      [0x038c, 0x038c],
      [0x038e, 0x03a1],
      [0x03a3, 0x03ff],
      [0x1f00, 0x1fff],
    ],
  },
  {
    // Arrows, mathematical and other symbols the font draws outside the scripts above.
    name: 'symbols',
    ranges: [
      [0x2070, 0x209f],
      [0x2100, 0x2bff],
    ],
  },
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

export function unicodeRange(ranges: readonly Range[]): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

function charactersOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** Where a file of the export is on the site. */
const urlOf = (dir: string, file: string) => '/' + path.relative(dir, file).split(path.sep).join('/');

/**
 * Writes the subsets of each font into the export (named by their content, so that they can be
 * kept for good) and returns their @font-face rules.
 */
export async function subsetFonts(dir: string, fonts = WEB_FONTS): Promise<string> {
  const rules: string[] = [];
  const folder = path.join(dir, ...FONTS_FOLDER.split('/'));
  await fs.promises.mkdir(folder, { recursive: true });
  for (const { source, family } of fonts) {
    const font = await fs.promises.readFile(source);
    const base = path.basename(source, path.extname(source));
    for (const subset of UNICODE_SUBSETS) {
      const woff2 = await subsetFont(font, charactersOf(subset.ranges), { targetFormat: 'woff2' });
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
      const out = path.join(folder, `${base}.${subset.name}.${hash}.woff2`);
      await fs.promises.writeFile(out, woff2);
      rules.push(
        `@font-face { font-family: "${family}"; src: url("${encodeURI(urlOf(dir, out))}") format("woff2"); ` +
          `font-display: swap; unicode-range: ${unicodeRange(subset.ranges)}; }`,
      );
    }
  }
  return rules.join('\n');
}
