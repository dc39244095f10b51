/*
 * Draws a label, a text input and an optional hint, and ties the input to the form around it, so
 * that submitting a single-line field can submit the form.
 */
import type { Ref } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { fieldBox } from './fieldBox';
import { useFormSubmit } from './Form';
import { SPACE, TYPE } from './metrics';
import { C, TINT } from './palette';

export interface FieldProps extends TextInputProps {
  label: string;
  /** Small text under the input. */
  hint?: string;
  inputRef?: Ref<TextInput>;
}

/** A labelled text input; every text-input setting is passed on to the input. */
export function Field({ label, hint, multiline, style, accessibilityLabel, inputRef, ...input }: FieldProps) {
  const submit = useFormSubmit();
  // The caller's own handler wins. Without one, a single-line field inside a form submits it; a
  // multiline field does not, and outside a form `submit` is null and the handler stays undefined.
  const onSubmitEditing = input.onSubmitEditing ?? (submit && !multiline ? () => submit() : undefined);
  // The order of the input's props matters: those before the spread are defaults a caller may
  // replace, while the submit handler and the combined style come after it and stay in force.
  return (
    <View style={$field}>
      <Text style={$label}>{label}</Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={TINT.placeholder}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...input}
        onSubmitEditing={onSubmitEditing}
        style={[$input, multiline && $multiline, style]}
      />
      {hint ? <Text style={$hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Exported so that `Choice` can give its label the same look.
 */
export const $fieldLabel: TextStyle = { fontSize: TYPE.label, fontWeight: '600', color: C.ink };

const $field: ViewStyle = { gap: 6 };

const $label = $fieldLabel;

const $input: TextStyle = { ...fieldBox, fontSize: 16, color: C.ink, paddingVertical: SPACE.md };

const $multiline: TextStyle = { minHeight: 100, paddingTop: SPACE.md };

const $hint: TextStyle = { fontSize: TYPE.small, color: C.muted, lineHeight: 18 };
