/*
 * Wraps `Input` to mask a password and let the user reveal it. One piece of state drives both the
 * masking and the toggle's wording.
 */
import { useState } from 'react';
import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { PRESSED_OPACITY, SPACE } from '@/kit/metrics';
import { Input, type InputProps } from './Input';

/** A masked `Input` with a "Show"/"Hide" toggle at its end. */
export function PasswordInput(props: Omit<InputProps, 'right' | 'secureTextEntry'>) {
  const [visible, setVisible] = useState(false);
  // The order of props matters: a caller may override the capitals and correction settings above
  // the spread, but not the masking or the toggle below it.
  return (
    <Input
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      secureTextEntry={!visible}
      right={
        <Pressable
          onPress={() => setVisible((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          style={({ pressed }) => [$toggle, pressed && { opacity: PRESSED_OPACITY }]}
        >
          <Text style={$toggleText}>{visible ? 'Hide' : 'Show'}</Text>
        </Pressable>
      }
    />
  );
}

/**
 * At 48 high the toggle fits the 51 left in the box of 54 after its two borders of 1.5.
 */
const $toggle: ViewStyle = { minHeight: 48, minWidth: 64, paddingHorizontal: SPACE.md, alignItems: 'center', justifyContent: 'center' };

const $toggleText: TextStyle = { fontSize: 15, fontWeight: '700', color: C.primaryDark };
