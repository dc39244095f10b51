import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { initials } from './format';
import { C, TINT } from './palette';

export interface AvatarProps {
  /** A person's name; the circle shows its initials. */
  name: string;
}

export function Avatar({ name }: AvatarProps) {
  return (
    // Decorative: the name beside it says who it is.
    <View style={$circle} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text style={$initials}>{initials(name)}</Text>
    </View>
  );
}

const $circle: ViewStyle = {
  width: 42,
  height: 42,
  borderRadius: 21,
  backgroundColor: TINT.track,
  alignItems: 'center',
  justifyContent: 'center',
};

const $initials: TextStyle = { fontSize: 15, fontWeight: '700', color: C.primaryDark };
