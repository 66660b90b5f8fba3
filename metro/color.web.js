// The web build's `color`, which React Navigation tints its headers, tab bar and buttons with: the
// operations it uses, over the colour parser react-native-web already carries. The package and its
// converters and colour names would otherwise add some 22 kB to the first page's script. The test
// beside this file holds it to the package's answers and to every method React Navigation calls.
import normalizeColor from '@react-native/normalize-colors';

const clamp = (value) => Math.max(0, Math.min(1, value));
const channel = (value) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

function toHSL({ red, green, blue }) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue;
  if (max === r) hue = (g - b) / delta;
  else if (max === g) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  return [(hue * 60 + 360) % 360, saturation, lightness];
}

function fromHSL(hue, saturation, lightness, alpha) {
  if (saturation === 0) {
    const grey = lightness * 255;
    return new RGBColor(grey, grey, grey, alpha);
  }
  const upper =
    lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const lower = 2 * lightness - upper;
  const part = (shift) => {
    let t = hue / 360 + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (6 * t < 1) return lower + (upper - lower) * 6 * t;
    if (2 * t < 1) return upper;
    if (3 * t < 2) return lower + (upper - lower) * (2 / 3 - t) * 6;
    return lower;
  };
  return new RGBColor(part(1 / 3) * 255, part(0) * 255, part(-1 / 3) * 255, alpha);
}

class RGBColor {
  constructor(red, green, blue, alpha) {
    this.red = red;
    this.green = green;
    this.blue = blue;
    this.valpha = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new RGBColor(this.red, this.green, this.blue, clamp(value));
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb() {
    return this;
  }

  isDark() {
    return (this.red * 2126 + this.green * 7152 + this.blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  darken(ratio) {
    const [hue, saturation, lightness] = toHSL(this);
    return fromHSL(hue, saturation, lightness - lightness * ratio, this.valpha);
  }

  // The package's (Sass's) mix: `weight` of the other colour, its alpha counted in.
  mix(other, weight = 0.5) {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new RGBColor(
      w1 * other.red + w2 * this.red,
      w1 * other.green + w2 * this.green,
      w1 * other.blue + w2 * this.blue,
      other.valpha * weight + this.valpha * (1 - weight),
    );
  }

  hex() {
    return '#' + channel(this.red) + channel(this.green) + channel(this.blue);
  }

  string() {
    const rgb = [this.red, this.green, this.blue].map(Math.round).join(', ');
    return this.valpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

/** A colour from any CSS colour text (or another colour); black for none, as the package does. */
export default function Color(value) {
  if (value instanceof RGBColor) return value;
  if (value === undefined || value === null) return new RGBColor(0, 0, 0, 1);
  const parsed = typeof value === 'string' ? normalizeColor(value) : null;
  if (parsed === null || parsed === undefined) throw new Error('Unable to parse color from string: ' + value);
  // Two decimals are what an alpha written in the text carries; the parser keeps it in 8 bits.
  const alpha = Math.round(((parsed & 0xff) / 255) * 100) / 100;
  return new RGBColor(parsed >>> 24, (parsed >>> 16) & 0xff, (parsed >>> 8) & 0xff, alpha);
}
