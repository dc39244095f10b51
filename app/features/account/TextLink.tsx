/*
 * Draws a line of text that behaves and is announced as a button. When disabled it loses its
 * handler, tells assistive technology so, turns muted and no longer dims under a finger.
 */
import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { PRESSED_OPACITY, SPACE } from '@/kit/metrics';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A text button, as the sign-in pages use for their secondary ways on. */
export function TextLink({ label, onPress, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [$link, pressed && !disabled && { opacity: PRESSED_OPACITY }]}
    >
      <Text style={[$text, disabled && $disabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height gives a single line of text a taller area to press than the letters fill.
 */
const $link: ViewStyle = { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: SPACE.sm };

const $text: TextStyle = { fontSize: 16, fontWeight: '600', color: C.primaryDark };

/**
 * Must follow `$text` in the style array, because the later colour wins.
 */
const $disabled: TextStyle = { color: C.muted };
