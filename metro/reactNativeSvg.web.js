// The web build's react-native-svg: the plain drawing elements, each made by react-native-web's
// element factory as the package's own are, so styles, accessibility props and test ids are read
// alike. The package's web elements also bring touch handling, transform parsing and image
// export, which nothing here uses: some 23 kB of the first page's script. Props are taken as they
// are written: no `transform`/`origin` parsing, no `onPress`, no `x`/`y` on a group. The test
// beside this file holds the elements to the package's markup and the app's imports to them.
import { unstable_createElement as createElement } from 'react-native';

const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'];

function element(tag) {
  function SvgElement({ style, ...props }) {
    // Font props go to the style, where the package puts them.
    const font = {};
    for (const name of FONT_PROPS) {
      if (props[name] != null) font[name] = props[name];
      delete props[name];
    }
    return createElement(tag, { ...props, style: style ? [style, font] : font });
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = element('svg');
export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Polygon = element('polygon');
export const Polyline = element('polyline');
export const RadialGradient = element('radialGradient');
export const Rect = element('rect');
export const Stop = element('stop');
export const Text = element('text');
export const TSpan = element('tspan');
export default Svg;
