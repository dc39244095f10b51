import { type ReactNode, type Ref, useState } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { C, TINT } from '@/kit';
import { RADIUS, SPACE, TYPE } from '@/kit/metrics';

export interface InputProps extends TextInputProps {
  label: string;
  /** At the right end of the box, inside it. */
  right?: ReactNode;
  ref?: Ref<TextInput>;
}

/** The sign-in pages' field: a label over a bordered box that darkens while it has focus. */
export function Input({ label, right, style, onFocus, onBlur, ref, ...input }: InputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={$field}>
      <Text style={$label}>{label}</Text>
      <View style={[$box, focused && $focused]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={TINT.placeholder}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[$input, style]}
        />
        {right}
      </View>
    </View>
  );
}

const $field: ViewStyle = { gap: 6 };

const $label: TextStyle = { fontSize: TYPE.label, fontWeight: '600', color: C.ink };

const $box: ViewStyle = {
  minHeight: 54,
  flexDirection: 'row',
  alignItems: 'center',
  borderWidth: 1.5,
  borderColor: TINT.signInBorder,
  borderRadius: RADIUS.md,
  backgroundColor: C.card,
  paddingLeft: SPACE.lg,
};

// The focus ring sits on the box's border, where the other fields have it; the input inside the
// box draws none of its own (it would stand inside the padding, clipped at the corners): a solid
// style of no width replaces the browser's "auto" ring, which ignores a width of 0.
const $focused: ViewStyle = { borderColor: C.primaryDark, outlineColor: C.primaryDark, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1 };

const $input: TextStyle = { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 17, color: C.ink, paddingRight: SPACE.lg, outlineStyle: 'solid', outlineWidth: 0 };
