// Short real audio for the demo: 16-bit mono PCM WAV, a few soft tones.
import { seededRandom } from './random';

export const SAMPLE_RATE = 8000;

export function makeWAV(seconds: number, seed: number): Buffer {
  const random = seededRandom(seed);
  const samples = seconds * SAMPLE_RATE;
  const data = Buffer.alloc(samples * 2);
  const scale = [220, 247, 262, 294, 330, 349, 392, 440];
  const noteLength = SAMPLE_RATE / 2;
  let frequency = scale[0];
  for (let i = 0; i < samples; i += 1) {
    if (i % noteLength === 0) frequency = scale[Math.floor(random() * scale.length)];
    const within = (i % noteLength) / noteLength;
    const envelope = Math.min(1, within * 20) * Math.min(1, (1 - within) * 8);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * envelope * 0.3;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
