/*
 * Draws options as pressable chips and marks a chip selected when its value equals the caller's
 * `value`. The selection lives with the caller: a press only reports through `onChange`, and the
 * chips change once a new `value` comes back in. `useRoving` gets the same values, selection and
 * callback, and what it returns supplies further props for each chip by index.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { $fieldLabel } from './Field';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from './metrics';
import { C, TINT } from './palette';
import { useRoving } from './roving';

/** One choice of a `Choice` or `Tabs`; values are compared by strict equality. */
export interface Option<V extends string | number> {
  value: V;
  label: string;
}

export interface ChoiceProps<V extends string | number> {
  options: readonly Option<V>[];
  value: V | null | undefined;
  /** Called with the pressed chip's value, also when it is already selected. */
  onChange: (value: V) => void;
  label?: string;
}

/** Chips that wrap onto further lines; a radio group for screen readers and the keyboard. */
export function Choice<V extends string | number>({ options, value, onChange, label }: ChoiceProps<V>) {
  // The values keep the order of `options`, because the chips below ask for their props by that
  // same index.
  const choice = useRoving(
    options.map((option) => option.value),
    value,
    onChange,
  );
  return (
    <View style={$choice}>
      {label ? <Text style={$fieldLabel}>{label}</Text> : null}
      <View style={$chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option, index) => {
          // With null or undefined no option matches, so no chip is drawn selected.
          const selected = option.value === value;
          // Keys are the values turned into text, so they must differ as text too: 1 and '1' would
          // collide. The props written after the spread win over any of the same name from
          // `choice(index)`.
          return (
            <Pressable
              key={String(option.value)}
              {...choice(index)}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              style={({ pressed }) => [$chip, selected && $selected, pressed && $pressed]}
            >
              <Text style={[$chipText, selected && $selectedText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const $choice: ViewStyle = { gap: 6 };

const $chips: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm };

const $chip: ViewStyle = {
  minHeight: 42,
  justifyContent: 'center',
  paddingHorizontal: SPACE.lg,
  borderRadius: RADIUS.round,
  borderWidth: 1,
  borderColor: TINT.fieldBorder,
  backgroundColor: C.card,
};

/**
 * Recolours the border as well, since `$chip` gives it a colour of its own.
 */
const $selected: ViewStyle = { backgroundColor: C.primary, borderColor: C.primary };

const $chipText: TextStyle = { fontSize: TYPE.label, fontWeight: '600', color: C.ink };

const $selectedText: TextStyle = { color: TINT.onPrimary };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
