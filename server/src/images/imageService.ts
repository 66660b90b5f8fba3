// Square resizes of stored artwork, made once per size and kept on disk.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { isImagePath, MAX_INPUT_PIXELS } from './artwork';

export const MIN_SIZE = 16;
export const MAX_SIZE = 1024;

export async function resizedImage(
  paths: { images: string; imageCache: string },
  imagePath: string,
  width: number,
  height: number,
): Promise<Buffer | undefined> {
  if (!isImagePath(imagePath)) return undefined;
  const cached = path.join(paths.imageCache, imagePath, `${width}x${height}.jpg`);
  try {
    return await fs.readFile(cached);
  } catch {
    // not made yet
  }
  let source: Buffer;
  try {
    source = await fs.readFile(path.join(paths.images, `${imagePath}.jpg`));
  } catch {
    return undefined;
  }
  const resized = await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .resize(width, height, { fit: 'cover' })
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
  await fs.mkdir(path.dirname(cached), { recursive: true });
  const temporary = `${cached}.${process.pid}.${Date.now()}.tmp`;
  await fs.writeFile(temporary, resized);
  await fs.rename(temporary, cached);
  return resized;
}
