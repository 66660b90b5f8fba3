// Artwork named by a feed: fetched under the same address rules as feeds,
// decoded with a pixel limit, stored once as a square JPEG.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { feedLimits, type Context } from '../context';
import { diskCacheFor } from './diskCache';

/**
 * Decoding limit handed to sharp, here for fetched artwork and in the image service for stored
 * files.
 */
export const MAX_INPUT_PIXELS = 40_000_000;
const STORED_SIZE = 1024;
const MAX_ARTWORK_BYTES = 15 * 1024 * 1024;

export interface StoredArtwork {
  path: string;
  hue: number;
}

/** Image paths are ours ("p/<id>", "e/<id>"): letters, digits and single slashes only. */
export function isImagePath(value: string): boolean {
  // At least one slash is required and no dot can match, so neither ".." nor an extension gets
  // into a file path built from the value: "p/abc" passes, "p" and "p//abc" do not.
  return /^[a-z0-9]+(\/[a-z0-9_-]+)+$/i.test(value) && value.length <= 200;
}

/**
 * Hue in degrees from 8-bit channels; greys have no hue and give 0. Adding 360 before the modulo
 * lifts negative values: (255, 0, 128) gives about -30, so 330.
 */
export function hueOf(red: number, green: number, blue: number): number {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  const hue = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return Math.round((hue * 60 + 360) % 360);
}

export async function storeArtwork(
  context: Context,
  imagePath: string,
  sourceURL: string,
): Promise<StoredArtwork> {
  const result = await context.fetcher(sourceURL, {
    ...feedLimits(context),
    maxBytes: Math.min(MAX_ARTWORK_BYTES, context.settings.feedMaxBytes),
    accept: 'image/*',
  });
  if (result.status !== 'ok') throw new Error('artwork not modified');
  const image = sharp(result.body, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  // Rotation applies the EXIF orientation while it is still there, since the JPEG written carries
  // no metadata. JPEG has no transparency either, so transparent parts are laid on black.
  const jpeg = await image
    .rotate()
    .resize(STORED_SIZE, STORED_SIZE, { fit: 'cover', withoutEnlargement: true })
    .flatten({ background: '#000' })
    .jpeg({ quality: 88 })
    .toBuffer();
  const { dominant } = await sharp(jpeg).stats();
  const file = path.join(context.paths.images, `${imagePath}.jpg`);
  // Written beside the target and renamed, so a reader never meets a half-written image.
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(`${file}.tmp`, jpeg);
  await fs.rename(`${file}.tmp`, file);
  // Comes after the rename: resizes dropped earlier could be made again from the old file and then
  // stay in the cache.
  await diskCacheFor(context.paths.imageCache, context.settings.imageCacheMaxBytes, context.log).forget(
    imagePath,
  );
  return { path: imagePath, hue: hueOf(dominant.r, dominant.g, dominant.b) };
}
