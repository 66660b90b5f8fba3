// Square resizes of stored artwork, in a fixed ladder of sizes, kept in a disk
// cache bounded in size.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyBaseLogger } from 'fastify';
import { isImagePath, MAX_INPUT_PIXELS } from './artwork';
import { diskCacheFor } from './diskCache';

export const MIN_SIZE = 16;
export const MAX_SIZE = 1024;

/** The sides made: what the app asks for (200, 400), the web pages' 320, and the stored original's. */
export const SIZE_LADDER = [200, 320, 400, MAX_SIZE] as const;

/** The ladder's size that serves a request: the smallest that is at least as large. */
export function ladderSize(requested: number): number {
  return SIZE_LADDER.find((size) => size >= requested) ?? MAX_SIZE;
}

export interface ImageStore {
  paths: { images: string; imageCache: string };
  cacheMaxBytes: number;
  log: Pick<FastifyBaseLogger, 'debug'>;
}

export async function resizedImage(
  store: ImageStore,
  imagePath: string,
  width: number,
  height: number,
): Promise<Buffer | undefined> {
  if (!isImagePath(imagePath)) return undefined;
  const side = ladderSize(Math.max(width, height));
  const cache = diskCacheFor(store.paths.imageCache, store.cacheMaxBytes, store.log);
  const key = path.join(imagePath, `${side}x${side}.jpg`);
  const cached = await cache.read(key);
  if (cached) return cached;
  let source: Buffer;
  try {
    source = await fs.readFile(path.join(store.paths.images, `${imagePath}.jpg`));
  } catch {
    return undefined;
  }
  const resized = await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .resize(side, side, { fit: 'cover' })
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
  await cache.write(key, resized);
  return resized;
}
