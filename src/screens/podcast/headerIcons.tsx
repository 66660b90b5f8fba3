/*
 * Small SVG icons drawn on a 24 by 24 grid and scaled to the requested size. The line icons share
 * one set of stroke settings; the badge is a filled shape instead.
 */
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The width is in grid units and scales with the icon: at size 14 it comes to 2.5 × 14 / 24, about
 * 1.5.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2.5,
  fill: 'none',
  strokeLinecap: 'round' as const,
});

export function PlusIcon({ size = 14, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" {...stroke(color)} />
    </Svg>
  );
}

export function MinusIcon({ size = 14, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" {...stroke(color)} />
    </Svg>
  );
}

export function ShareIcon({ size = 14, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 15V3M7 8l5-5 5 5M5 13v7h14v-7" {...stroke(color)} />
    </Svg>
  );
}

export function DollarIcon({ size = 14, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2v20M17 6H9.5a3.5 3.5 0 0 0 0 7h5a3.5 3.5 0 0 1 0 7H6" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The color fills the badge only; the check mark stays black, so a dark color would hide it.
 */
export function VerifiedIcon({ size = 12, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 1l3 2.5 4-.5.5 4L22 12l-2.5 3 .5 4-4 .5L12 22l-3-2.5-4 .5-.5-4L2 12l2.5-3L4 5l4-.5z"
        fill={color}
      />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke="#000" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
