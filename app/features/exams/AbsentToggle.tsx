import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { C, TINT } from '@/kit';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from '@/kit/metrics';

export interface AbsentToggleProps {
  name: string;
  on: boolean;
  /** The caller flips `on`. */
  onPress: () => void;
  /** Applied last, such as the desk grid's lower rows. */
  style?: ViewStyle;
}

/**
 * "Absent" as a box to tick: a checkbox for screen readers, neutral while unticked (an unmarked sheet
 * must not read as a class of absentees) and filled red while ticked.
 */
export function AbsentToggle({ name, on, onPress, style }: AbsentToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={`${name} was absent`}
      aria-checked={on}
      hitSlop={4}
      style={({ pressed }) => [$toggle, on && $on, pressed && $pressed, style]}
    >
      <Text style={[$label, on && $onLabel]}>Absent</Text>
    </Pressable>
  );
}

const $toggle: ViewStyle = {
  minHeight: 44,
  paddingHorizontal: SPACE.md,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: RADIUS.sm,
  borderWidth: 1,
  borderColor: TINT.fieldBorder,
  backgroundColor: C.card,
};

const $on: ViewStyle = { backgroundColor: C.red, borderColor: C.red };

const $label: TextStyle = { fontSize: TYPE.label, fontWeight: '700', color: C.muted };

const $onLabel: TextStyle = { color: TINT.onPrimary };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
