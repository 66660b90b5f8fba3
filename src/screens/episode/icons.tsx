/*
 * Draws line icons as SVG components that differ in their paths and take a size and a colour. The
 * shapes share a 24 by 24 view box, so the strokes scale with the size: a 2 unit line at size 18
 * comes out 1.5 wide, and a 1.5 unit line at size 30 comes out 1.875.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Leaves the width to the icon that spreads it. `fill: 'none'` matters for open paths, which SVG
 * would otherwise fill with black.
 */
const lineRest = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function PlusIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} {...line} />
    </Svg>
  );
}

export function MinusIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The path is a shaft from y 15 up to 4, the two halves of the arrow head, then a tray open at the
 * top.
 */
export function ShareIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 15V4m0 0L8 8m4-4l4 4M6 12v7h12v-7" stroke={color} {...line} />
    </Svg>
  );
}

/** A curved arrow to the right, as share targets show it. */
export function ShareArrowIcon({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 5l6 6-6 6M20 11h-7a8 8 0 00-8 8" stroke={color} strokeWidth={1.5} {...lineRest} />
    </Svg>
  );
}

export function ForwardArrowIcon({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h15m0 0l-6-6m6 6l-6 6" stroke={color} strokeWidth={1.5} {...lineRest} />
    </Svg>
  );
}

/**
 * The ring reaches 9.75 units from the centre (radius 9 plus half the stroke), so the 24 unit box
 * does not clip it.
 */
export function AddCircleIcon({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M12 8v8M8 12h8" stroke={color} strokeWidth={1.5} {...lineRest} />
    </Svg>
  );
}

export function RemoveCircleIcon({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M8 12h8" stroke={color} strokeWidth={1.5} {...lineRest} />
    </Svg>
  );
}

export function CheckIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} {...line} />
    </Svg>
  );
}
