import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { C } from './palette';

export interface SpinnerProps {
  /** Default `C.primary`. */
  color?: string;
  /** Default "large". */
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The spinner shown while something loads; screen readers announce it as a progress bar, by name. */
export function Spinner({ color = C.primary, size = 'large', style, testID }: SpinnerProps) {
  return <ActivityIndicator color={color} size={size} style={style} testID={testID} aria-label="Loading" />;
}
