import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The app's mark: a rounded tile with a play ring. Square, `size` points a side. */
export function AppLogo({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={0} y={0} width={100} height={100} rx={22} fill="#E3BE71" />
      <Circle cx={50} cy={50} r={30} stroke="#1b1d2e" strokeWidth={9} fill="none" />
      <Path d="M44 37 L64 50 L44 63 Z" fill="#1b1d2e" />
    </Svg>
  );
}
