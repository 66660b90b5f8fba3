// Real audio for the demo: 8-bit mono PCM WAV at a telephone sample rate (8 kB a
// second), a melody of soft half-second tones. Each tone is computed once and
// copied, so minutes of audio take milliseconds to make.
import { seededRandom } from './random';

export const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;
const SCALE = [220, 247, 262, 294, 330, 349, 392, 440];
const NOTE_SAMPLES = SAMPLE_RATE / 2;

/** One tone as unsigned 8-bit samples (128 is silence), faded in and out so that tones join without clicks. */
function tone(frequency: number): Buffer {
  const samples = Buffer.alloc(NOTE_SAMPLES);
  for (let i = 0; i < NOTE_SAMPLES; i += 1) {
    const within = i / NOTE_SAMPLES;
    const envelope = Math.min(1, within * 20) * Math.min(1, (1 - within) * 8);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * envelope * 0.3;
    samples[i] = 128 + Math.round(value * 127);
  }
  return samples;
}

let tones: Buffer[] | undefined;

function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes a second: one byte a sample
  header.writeUInt16LE(1, 32); // bytes a frame
  header.writeUInt16LE(8, 34); // bits a sample
  header.write('data', 36);
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** A clip of exactly `seconds` seconds; the same seed gives the same melody. */
export function makeWAV(seconds: number, seed: number): Buffer {
  tones ??= SCALE.map(tone);
  const random = seededRandom(seed);
  const dataBytes = seconds * SAMPLE_RATE;
  const wav = Buffer.alloc(HEADER_BYTES + dataBytes);
  wavHeader(dataBytes).copy(wav, 0);
  for (let at = 0; at < dataBytes; at += NOTE_SAMPLES) {
    const note = tones[Math.floor(random() * tones.length)];
    note.copy(wav, HEADER_BYTES + at, 0, Math.min(NOTE_SAMPLES, dataBytes - at));
  }
  return wav;
}
