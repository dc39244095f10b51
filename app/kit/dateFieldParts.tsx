import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { $fieldLabel } from './Field';
import { fieldBox } from './fieldBox';
import { Icon } from './Icon';
import { date, time } from './format';
import type { DateMode } from './dateInput';
import { PRESSED_OPACITY, SPACE } from './metrics';
import { C } from './palette';

/** The props of both date fields: the phones' picker dialog and the browser's date input. */
export interface DateFieldProps {
  label: string;
  value: Date;
  /** Called with the chosen date-and-time; never when the picker is dismissed. */
  onChange: (value: Date) => void;
  mode: DateMode;
}

/** What the field shows for its value. */
export function shownValue(value: Date, mode: DateFieldProps['mode']): string {
  return mode === 'date' ? date(value.toISOString()) : time(value.toISOString());
}

interface DateFieldFrameProps {
  label: string;
  text: string;
  mode: DateFieldProps['mode'];
  /** Without it the box is drawn only, and `children` (the browser's input) take the presses. */
  onPress?: () => void;
  focused?: boolean;
  children?: ReactNode;
}

/** The label above a field-like box showing the value; side by side, date fields share the row. */
export function DateFieldFrame({ label, text, mode, onPress, focused = false, children }: DateFieldFrameProps) {
  const box = (
    <>
      <Text style={$value} numberOfLines={1}>
        {text}
      </Text>
      <Icon name={mode === 'date' ? 'calendar-outline' : 'time-outline'} size={20} color={C.muted} />
    </>
  );
  return (
    <View style={$field}>
      <Text style={$fieldLabel}>{label}</Text>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [$box, pressed && $pressed]}
        >
          {box}
        </Pressable>
      ) : (
        <View style={[$box, focused && $focused]}>
          {box}
          {children}
        </View>
      )}
      {onPress ? children : null}
    </View>
  );
}

// Grows to share a row with a neighbour, without a zero basis that would flatten it in a column.
const $field: ViewStyle = { flexGrow: 1, flexShrink: 1, minWidth: 140, gap: 6 };

const $box: ViewStyle = {
  ...fieldBox,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: SPACE.sm,
};

const $focused: ViewStyle = { borderColor: C.primary };

const $value: TextStyle = { flexShrink: 1, fontSize: 16, color: C.ink };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
