// Demo artwork drawn from a podcast's hue: a gradient and a few shapes, no text (no fonts needed).
import sharp from 'sharp';
import { seededRandom } from './random';

export async function makeArtwork(hue: number, seed: number, size = 600): Promise<Buffer> {
  // Each circle draws x, y and radius in that order, so an extra or moved draw changes the picture
  // for every seed.
  const random = seededRandom(seed);
  const shapes = Array.from({ length: 5 }, (_, index) => {
    const x = Math.round(random() * size);
    const y = Math.round(random() * size);
    // Between 8% and 33% of the size: 48 to 198 pixels at 600. Circles near an edge are cut off by
    // the canvas.
    const r = Math.round(size * (0.08 + random() * 0.25));
    const light = 55 + index * 6;
    // Hue moves 12 degrees per circle and wraps: 350 gives 350, then 362 % 360 = 2.
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + index * 12) % 360}, 65%, ${light}%)" fill-opacity="0.55"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 60%, 45%)"/><stop offset="1" stop-color="hsl(${hue}, 70%, 22%)"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>${shapes}
<rect x="${size * 0.1}" y="${size * 0.72}" width="${size * 0.8}" height="${size * 0.06}" rx="${size * 0.03}" fill="hsl(${hue}, 60%, 92%)"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}
