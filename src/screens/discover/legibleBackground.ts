// White text needs a contrast of 4.5 to its background to be read at card-name size.
const MIN_CONTRAST = 4.5;
const STEP = 0.95;

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function contrastWithWhite([r, g, b]: number[]): number {
  const luminance =
    0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
  return 1.05 / (luminance + 0.05);
}

const hex = (channels: number[]) =>
  '#' + channels.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');

/**
 * The colour itself when white text on it is legible, else the same hue darkened just enough.
 * Only "#RRGGBB" colours are judged; others come back as given.
 */
export function legibleUnderWhite(color: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  let channels = match.slice(1).map((part) => parseInt(part, 16));
  if (contrastWithWhite(channels) >= MIN_CONTRAST) return color;
  while (contrastWithWhite(channels) < MIN_CONTRAST) channels = channels.map((c) => c * STEP);
  return hex(channels);
}

export { contrastWithWhite as contrastWithWhiteForTests };
