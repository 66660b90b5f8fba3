/*
 * Draws the three tab bar icons as inline SVG and exports them in a table keyed by tab name. Each
 * icon has two pictures: gradient-filled shapes when it is selected, white outlines when it is
 * not. All coordinates are in a 40 by 40 view box that the Svg scales down to ICON_SIZE, so they
 * are not screen units.
 */
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { TabParamList } from './routeTypes';

/**
 * Drawn from a 40-unit view box, so one path unit is 22 / 40 = 0.55 on screen, and a strokeWidth
 * of 2.5 comes out as 1.375.
 */
const ICON_SIZE = 22;
const OUTLINE = '#ffffff';

interface IconProps {
  selected: boolean;
}

/**
 * Runs from the top left to the bottom right of whichever shape is filled with it, because SVG
 * gradient units default to fractions of the shape's own bounding box. The id has to match the
 * url(#...) in the fill, and each icon keeps an id of its own.
 */
function Gradient({ id, from, to }: { id: string; from: string; to: string }) {
  return (
    <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
      <Stop offset="0" stopColor={from} />
      <Stop offset="1" stopColor={to} />
    </LinearGradient>
  );
}

function HomeIcon({ selected }: IconProps) {
  const house = 'M6 18 L20 6 L34 18 V34 H24 V24 H16 V34 H6 Z';
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 40 40">
      {selected ? (
        <>
          <Gradient id="home" from="#FF78C9" to="#9B7DD9" />
          <Path d={house} fill="url(#home)" />
        </>
      ) : (
        <Path d={house} fill="none" stroke={OUTLINE} strokeWidth={2.5} strokeLinejoin="round" />
      )}
    </Svg>
  );
}

function DiscoverIcon({ selected }: IconProps) {
  const needle = 'M26 14 L22.5 22.5 L14 26 L17.5 17.5 Z';
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 40 40">
      {selected ? (
        <>
          <Gradient id="discover" from="#3BDEE6" to="#4DAEE8" />
          <Circle cx={20} cy={20} r={15} fill="url(#discover)" />
          <Path d={needle} fill="#ffffff" />
        </>
      ) : (
        <>
          <Circle cx={20} cy={20} r={14} fill="none" stroke={OUTLINE} strokeWidth={2.5} />
          <Path d={needle} fill="none" stroke={OUTLINE} strokeWidth={2} strokeLinejoin="round" />
        </>
      )}
    </Svg>
  );
}

function YourStuffIcon({ selected }: IconProps) {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 40 40">
      {selected ? (
        <>
          <Gradient id="yourstuff" from="#E3BE71" to="#CF8163" />
          <Rect x={6} y={6} width={8} height={28} rx={2} fill="url(#yourstuff)" />
          <Rect x={17} y={6} width={8} height={28} rx={2} fill="url(#yourstuff)" />
          <Path d="M28 8 L35 33 L31 34 L24.5 9 Z" fill="url(#yourstuff)" />
        </>
      ) : (
        <>
          <Rect x={7} y={7} width={7} height={26} rx={1.5} fill="none" stroke={OUTLINE} strokeWidth={2.5} />
          <Rect x={18} y={7} width={7} height={26} rx={1.5} fill="none" stroke={OUTLINE} strokeWidth={2.5} />
          <Path
            d="M28.5 9 L34.5 32 L31.5 33 L25.5 10 Z"
            fill="none"
            stroke={OUTLINE}
            strokeWidth={2.5}
            strokeLinejoin="round"
          />
        </>
      )}
    </Svg>
  );
}

/**
 * The Record type makes the type-check fail when a tab has no icon here.
 */
export const TAB_ICONS: Record<keyof TabParamList, (props: IconProps) => React.JSX.Element> = {
  Home: HomeIcon,
  Discover: DiscoverIcon,
  'Your Stuff': YourStuffIcon,
};
