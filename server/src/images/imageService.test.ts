// Resized artwork over the image route: a ladder of sizes and a bounded disk cache.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing/testServer';
import { DiskCache } from './diskCache';
import { ladderSize, SIZE_LADDER } from './imageService';

const quiet = { debug: () => undefined };

/**
 * Lists files at any depth relative to the folder, so results compare directly with cache keys. A
 * folder that does not exist yet counts as empty.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/**
 * Puts a source image straight where the image service reads stored artwork, without a fetch or
 * storeArtwork.
 */
async function storeSource(app: FastifyInstance, name: string): Promise<void> {
  const file = path.join(app.context.paths.images, 'p', `${name}.jpg`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Repeatable noise rather than a flat colour: noise compresses poorly, so the copies have a real
  // weight in the cache size test. The values run from 0 to 250, and the name's length shifts the
  // pattern.
  const noise = Buffer.from(
    Array.from({ length: 64 * 64 * 3 }, (_, n) => (n * 7919 + name.length * 31) % 251),
  );
  await sharp(noise, { raw: { width: 64, height: 64, channels: 3 } })
    .resize(1024, 1024)
    .jpeg()
    .toFile(file);
}

describe('image sizes', () => {
  // Pairs sit on both sides of the ladder's steps: 200 is served exactly, while 201 already needs
  // the 320 copy. Nothing lies between 400 and 1024, so 401 takes the largest.
  it.each([
    [16, 200],
    [200, 200],
    [201, 320],
    [320, 320],
    [399, 400],
    [401, 1024],
    [1024, 1024],
  ])('serves a request for %i from the %i copy', (requested, served) =>
    expect(ladderSize(requested)).toBe(served),
  );

  it('makes no more than the ladder\u2019s copies of an image, whatever sizes are asked for', async () => {
    const app = await testApp();
    try {
      await storeSource(app, 'ladder');
      // Ten sizes that fall on four copies: up to 200 on the first, 250 and 300 on 320, 333 and
      // 400 on 400, 512 and 1000 on 1024.
      for (const size of [16, 64, 199, 200, 250, 300, 333, 400, 512, 1000]) {
        const answer = await app.inject({ url: `/images/p/ladder.jpg?width=${size}&height=${size}` });
        expect(answer.statusCode).toBe(200);
        const { width, height } = await sharp(answer.rawPayload).metadata();
        expect([width, height]).toEqual([ladderSize(size), ladderSize(size)]);
      }
      // The exact list matters here: a file per requested size would show up as extra names.
      expect(filesUnder(app.context.paths.imageCache).sort()).toEqual(
        SIZE_LADDER.map((side) => path.join('p', 'ladder', `${side}x${side}.jpg`)).sort(),
      );
    } finally {
      await app.close();
    }
  });
});

describe('what the browser asks for', () => {
  // The content type must not follow the Accept header, even where it lists AVIF or WebP, because
  // the cache keeps one JPEG per size.
  it.each([
    ['an image element', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'],
    [
      'the native app',
      'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
    ],
    ['no Accept header', undefined],
  ])('%s gets the JPEG copy', async (_case, accept) => {
    const app = await testApp();
    try {
      await storeSource(app, 'accept');
      const answer = await app.inject({
        url: '/images/p/accept.jpg?width=200&height=200',
        headers: accept ? { accept } : {},
      });
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect((await sharp(answer.rawPayload).metadata()).format).toBe('jpeg');
    } finally {
      await app.close();
    }
  });
});

describe('the image cache on disk', () => {
  it('stays within its size, dropping the least recently used first', async () => {
    // The app only lends its cache folder here. The caches under test are built directly with
    // their own 2500-byte limit, so the app's limit of 1 plays no part.
    const app = await testApp({ imageCacheMaxBytes: 1 });
    const root = app.context.paths.imageCache;
    try {
      const cache = new DiskCache(root, 2500, quiet);
      const kilobyte = (fill: number) => Buffer.alloc(1000, fill);
      await cache.write('a/1.jpg', kilobyte(1));
      await cache.write('b/1.jpg', kilobyte(2));
      // This read moves a/1.jpg behind b/1.jpg in use order. The third write then brings the total
      // to 3000, over 2500, and b/1.jpg goes as the oldest, leaving 2000.
      expect(await cache.read('a/1.jpg')).toEqual(kilobyte(1));
      await cache.write('c/1.jpg', kilobyte(3));
      expect(filesUnder(root).sort()).toEqual(['a/1.jpg', 'c/1.jpg']);
      expect(cache.totalBytes).toBe(2000);
      expect(await cache.read('b/1.jpg')).toBeUndefined();

      // A restart rebuilds the order from the files' times: the one read last stays longest.
      const now = Date.now() / 1000;
      // The times are set by hand because read() does not wait for its own time update, and files
      // written moments apart could be too close to order.
      fs.utimesSync(path.join(root, 'c/1.jpg'), now - 60, now - 60);
      fs.utimesSync(path.join(root, 'a/1.jpg'), now, now);
      // A new instance starts with an empty index, so it has to learn the order from the folder.
      // Its first write loads a and c, reaches 3000 bytes and drops c, the older by a minute.
      const reopened = new DiskCache(root, 2500, quiet);
      await reopened.write('d/1.jpg', kilobyte(4));
      expect(filesUnder(root).sort()).toEqual(['a/1.jpg', 'd/1.jpg']);

      // Forgetting takes the folder name without a slash, and must lower the total as well as
      // remove the files.
      await reopened.forget('a');
      expect(filesUnder(root)).toEqual(['d/1.jpg']);
      expect(reopened.totalBytes).toBe(1000);
    } finally {
      await app.close();
    }
  });

  it('bounds what the image route keeps', async () => {
    const app = await testApp({ imageCacheMaxBytes: 150_000 });
    try {
      for (const name of ['one', 'two', 'three']) await storeSource(app, name);
      // Twelve copies are requested one after another, ending with the 1024 copy of the last
      // image, and each answer must succeed even while older copies are being evicted.
      for (const name of ['one', 'two', 'three'])
        for (const size of SIZE_LADDER)
          expect((await app.inject({ url: `/images/p/${name}.jpg?width=${size}` })).statusCode).toBe(200);
      const bytes = filesUnder(app.context.paths.imageCache).reduce(
        (total, file) => total + fs.statSync(path.join(app.context.paths.imageCache, file)).size,
        0,
      );
      expect(bytes).toBeLessThanOrEqual(150_000);
      // Eviction starts from the oldest entry, so the copy written last must still be there.
      // Without this check an empty cache would pass the size test.
      expect(filesUnder(app.context.paths.imageCache)).toContain(path.join('p', 'three', '1024x1024.jpg'));
    } finally {
      await app.close();
    }
  });
});
