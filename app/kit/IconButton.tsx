import { Pressable, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { PRESSED_OPACITY } from './metrics';
import { C } from './palette';

export interface IconButtonProps {
  name: IconName;
  /** What screen-reader users hear. */
  label: string;
  onPress: () => void;
  /** Colour of the glyph; default `C.primary`. */
  color?: string;
}

/** A round 44-unit button holding one glyph; its touch area reaches 6 units past its edge. */
export function IconButton({ name, label, onPress, color = C.primary }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [$button, pressed && $pressed]}
    >
      <Icon name={name} color={color} />
    </Pressable>
  );
}

const $button: ViewStyle = {
  width: 44,
  height: 44,
  borderRadius: 22,
  backgroundColor: C.primarySoft,
  alignItems: 'center',
  justifyContent: 'center',
};

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
