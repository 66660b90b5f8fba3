// Draws the phone apps' icons from the web app's artwork (the Home tab's house on the app's
// background), so that every platform shows the same mark. Run after changing the artwork:
//   node --import tsx scripts/make-app-icons.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { THEME_COLOR } from '../server/src/web/appIndex';
import { iconSVG } from '../server/src/web/installable';

const SIZE = 1024;

async function draw(file: string, background: string | null): Promise<void> {
  let image = sharp(Buffer.from(iconSVG(SIZE, background)));
  // The App Store refuses an app icon with an alpha channel.
  if (background) image = image.removeAlpha();
  await writeFile(join(__dirname, '..', 'assets', file), await image.png().toBuffer());
}

void Promise.all([draw('icon.png', THEME_COLOR), draw('adaptive-icon.png', null)]);
