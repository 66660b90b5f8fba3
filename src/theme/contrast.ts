// Podcast colours are picked by hue, not by how they read on a page: text in them is nudged
// (lighter on a dark page, darker on a light one) until it meets the contrast that small text needs.
const MIN_CONTRAST = 4.5;
const STEP = 0.05;

type Channels = [number, number, number];

function parseColor(color: string): Channels | null {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color.trim());
  if (short)
    return [
      parseInt(short[1]! + short[1]!, 16),
      parseInt(short[2]! + short[2]!, 16),
      parseInt(short[3]! + short[3]!, 16),
    ];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const hsl = /^hsl\(\s*(-?[\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/i.exec(color.trim());
  if (!hsl) return null;
  const h = (((Number(hsl[1]) % 360) + 360) % 360) / 360;
  const s = Number(hsl[2]) / 100;
  const l = Number(hsl[3]) / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return v * 255;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

function luminance([r, g, b]: Channels): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Channels, b: Channels): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (channels: Channels) =>
  '#' + channels.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');

/** The contrast ratio of two colours ("#RGB", "#RRGGBB" or "hsl(h, s%, l%)"); null when either is unreadable. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseColor(a);
  const second = parseColor(b);
  return first && second ? contrast(first, second) : null;
}

/**
 * `color` itself when it reads on `background`, else the same hue moved towards white (on a dark
 * background) or black (on a light one) just far enough. Colours it cannot read come back as given.
 */
export function legibleOn(color: string, background: string): string {
  const text = parseColor(color);
  const ground = parseColor(background);
  if (!text || !ground) return color;
  if (contrast(text, ground) >= MIN_CONTRAST) return color;
  const target = luminance(ground) < 0.18 ? 255 : 0;
  let channels = text;
  for (let mix = STEP; mix <= 1 && contrast(channels, ground) < MIN_CONTRAST; mix += STEP) {
    // Judged as drawn: the answer is written with whole channels.
    channels = text.map((c) => Math.round(c + (target - c) * mix)) as Channels;
  }
  return toHex(channels);
}
