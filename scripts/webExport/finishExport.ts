// What the web export needs after `expo export`: the font's subsets declared in its page, then
// every text file and font compressed beside itself.
import fs from 'node:fs';
import path from 'node:path';
import { subsetFonts } from './fontSubsets';
import { precompressExport, type PrecompressResult } from './precompress';

export const FONT_STYLE_ID = 'app-fonts';

/** Puts the @font-face rules into the export's page (again, if the step runs twice). */
export function declareFonts(html: string, rules: string): string {
  const without = html.replace(new RegExp(`<style id="${FONT_STYLE_ID}">[^<]*</style>\\n?`), '');
  return rules
    ? without.replace('</head>', `<style id="${FONT_STYLE_ID}">\n${rules}\n</style>\n</head>`)
    : without;
}

export async function finishExport(dir: string): Promise<PrecompressResult[]> {
  const index = path.join(dir, 'index.html');
  const rules = await subsetFonts(dir);
  await fs.promises.writeFile(index, declareFonts(await fs.promises.readFile(index, 'utf8'), rules));
  return precompressExport(dir);
}
