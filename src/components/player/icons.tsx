/*
 * Draws arrow icons as SVG outlines without fill. Each scales a 24-unit view box to `size`, so the
 * line grows with the icon: 2.5 units come to about 1.9 at size 18.
 */
import Svg, { Path } from 'react-native-svg';

/**
 * Both are optional; the default size is 18 for the arrows and 28 for the chevron.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function ArrowLeftIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H6M12 5l-7 7 7 7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ArrowRightIcon({ size = 18, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h14M12 5l7 7-7 7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ChevronDownIcon({ size = 28, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 9l7 7 7-7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
