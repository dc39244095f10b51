import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface CheckProps {
  on: boolean;
  /** The caller flips `on`. */
  onPress: () => void;
  title: string;
  subtitle?: string;
}

/** A row with a check box; a checkbox for screen readers. */
export function Check({ on, onPress, title, subtitle }: CheckProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-checked={on}
      style={({ pressed }) => [$row, pressed && $pressed]}
    >
      <Icon name={on ? 'checkbox' : 'square-outline'} color={on ? C.primary : C.muted} size={24} />
      <View style={$texts}>
        <Text style={$title}>{title}</Text>
        {subtitle ? <Text style={$subtitle}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const $row: ViewStyle = {
  minHeight: 56,
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.md,
  paddingHorizontal: SPACE.lg,
  paddingVertical: SPACE.md,
  backgroundColor: C.card,
  borderColor: C.line,
  borderWidth: 1,
  borderRadius: RADIUS.md,
};

const $texts: ViewStyle = { flex: 1, minWidth: 0, gap: 2 };

const $title: TextStyle = { fontSize: TYPE.body, fontWeight: '600', color: C.ink };

const $subtitle: TextStyle = { fontSize: TYPE.small, color: C.muted };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
