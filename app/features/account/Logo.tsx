import Svg, { Circle, Path } from 'react-native-svg';
import MARK from './logoMark.json';

/** The app's mark: a roof over a nest, drawn white for the dark brand tile. */
export function Logo({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox={MARK.viewBox} fill="none">
      <Path d={MARK.roof} stroke={MARK.colour} strokeWidth={MARK.strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      <Path d={MARK.nest} stroke={MARK.colour} strokeWidth={MARK.strokeWidth} strokeLinecap="round" />
      <Circle {...MARK.egg} fill={MARK.colour} />
    </Svg>
  );
}
