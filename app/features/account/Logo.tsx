import Svg, { Circle, Path } from 'react-native-svg';

/** The app's mark: a roof over a nest, drawn white for the dark brand tile. */
export function Logo({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Path d="M4 12.5 14 4.5l10 8" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M5 16c2.2 5.4 5.2 8 9 8s6.8-2.6 9-8" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
      <Circle cx={14} cy={15} r={2.6} fill="#FFFFFF" />
    </Svg>
  );
}
