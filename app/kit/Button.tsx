/*
 * Draws a pressable button whose kind picks its colours and whose state decides what it shows and
 * whether it reacts. Busy and disabled both stop presses, but only disabled dims it.
 */
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { DISABLED_OPACITY, PRESSED_OPACITY, RADIUS, SPACE } from './metrics';
import { C, TINT } from './palette';
import { Spinner } from './Spinner';

export type ButtonKind = 'primary' | 'soft' | 'danger';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Default "primary". */
  kind?: ButtonKind;
  /** A glyph before the label. */
  icon?: IconName;
  /** Shows a spinner instead of icon and label and ignores presses, without dimming. */
  busy?: boolean;
  /** Ignores presses and dims the button. */
  disabled?: boolean;
  /** Extra layout, applied last (for example `flex: 1` beside another button). */
  style?: StyleProp<ViewStyle>;
}

/**
 * Typed as a full record, so adding a kind without its colours fails to compile. `fg` colours the
 * label, the icon and the spinner alike.
 */
const KINDS: Record<ButtonKind, { bg: string; fg: string }> = {
  primary: { bg: C.primary, fg: TINT.onPrimary },
  soft: { bg: C.primarySoft, fg: C.primaryDark },
  danger: { bg: C.redSoft, fg: C.red },
};

export function Button({ label, onPress, kind = 'primary', icon, busy = false, disabled = false, style }: ButtonProps) {
  const { bg, fg } = KINDS[kind];
  // With `busy` true and `disabled` false the button ignores presses yet keeps full opacity.
  const inert = busy || disabled;
  // The label is also given for screen readers, since its text is gone while the spinner shows. In
  // the style list later entries win, so the caller's `style` can override the rest.
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      style={({ pressed }) => [
        $button,
        { backgroundColor: bg },
        pressed && !inert && $pressed,
        disabled && $disabled,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={fg} size="small" testID="button-spinner" />
      ) : (
        <View style={$content}>
          {icon && <Icon name={icon} size={20} color={fg} />}
          <Text style={[$label, { color: fg }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from shrinking when the small spinner replaces the label.
 */
const $button: ViewStyle = {
  minHeight: 52,
  borderRadius: RADIUS.md,
  paddingHorizontal: SPACE.lg,
  alignItems: 'center',
  justifyContent: 'center',
};

const $content: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm };

const $label: TextStyle = { fontSize: 16, fontWeight: '700' };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };

const $disabled: ViewStyle = { opacity: DISABLED_OPACITY };
