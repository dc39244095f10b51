import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { PRESSED_OPACITY } from './metrics';
import { C, TINT } from './palette';

export interface IconButtonProps {
  name: IconName;
  /** What screen-reader users hear. */
  label: string;
  onPress: () => void;
  /** Colour of the glyph; default `C.primary`. */
  color?: string;
  /** A short count on the glyph's corner, such as "3" or "9+"; the label carries it for screen readers. */
  badge?: string;
}

/**
 * A round 44-unit button holding one glyph; its touch area reaches 6 units past its edge. The badge
 * is drawn over the button, not inside it, so the button's name is its label alone: a "9+" inside
 * would be visible text missing from the name.
 */
export function IconButton({ name, label, onPress, color = C.primary, badge }: IconButtonProps) {
  return (
    <View style={$frame}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={({ pressed }) => [$button, pressed && $pressed]}
      >
        <Icon name={name} color={color} />
      </Pressable>
      {badge ? (
        <View style={$badge} pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={$badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const $frame: ViewStyle = { width: 44, height: 44 };

const $button: ViewStyle = {
  width: 44,
  height: 44,
  borderRadius: 22,
  backgroundColor: C.primarySoft,
  alignItems: 'center',
  justifyContent: 'center',
};

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };

const $badge: ViewStyle = {
  position: 'absolute',
  top: -2,
  right: -4,
  minWidth: 20,
  height: 20,
  paddingHorizontal: 5,
  borderRadius: 10,
  borderWidth: 2,
  borderColor: C.bg,
  backgroundColor: C.red,
  alignItems: 'center',
  justifyContent: 'center',
};

const $badgeText: TextStyle = { fontSize: 11, lineHeight: 14, fontWeight: '700', color: TINT.onPrimary };
