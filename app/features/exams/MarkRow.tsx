import { useEffect, useRef } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { C, TINT } from '@/kit';
import { fieldBox } from '@/kit/fieldBox';
import { SPACE, TYPE } from '@/kit/metrics';
import { $rowFrame } from '@/kit/rowParts';
import { AbsentToggle } from './AbsentToggle';
import { listenForColumnPaste } from './columnPaste';
import type { MarkEdit } from './markRules';

const MARK_LENGTH = 7;

export interface MarkRowProps {
  name: string;
  row: MarkEdit;
  onChange: (edit: MarkEdit) => void;
  /** On a desk: the row's place in the grid of marks. */
  grid?: MarkGrid;
}

export interface MarkGrid {
  inputRef: (input: TextInput | null) => void;
  /** Moves to the next student's mark (the previous one with `back`); false when there is none. */
  onNext: (back: boolean) => boolean;
  /** A column of marks pasted into this row's field. */
  onColumn: (text: string) => void;
}

/** Enter and Tab go on to the next student, Shift+Tab back; a field taken by a move is selected, to type over. */
function gridKeys(grid: MarkGrid): Partial<TextInputProps> {
  return {
    selectTextOnFocus: true,
    enterKeyHint: 'next',
    onSubmitEditing: () => void grid.onNext(false),
    onKeyPress: (event) => {
      const { key, shiftKey } = event.nativeEvent as { key: string; shiftKey?: boolean };
      // At either end Tab is the browser's again, leaving the grid for the buttons.
      if (key === 'Tab' && grid.onNext(shiftKey === true)) (event as { preventDefault?: () => void }).preventDefault?.();
    },
  };
}

/** One student's mark: ticking Absent empties it, and typing a mark unticks Absent. */
export function MarkRow({ name, row, onChange, grid }: MarkRowProps) {
  const input = useRef<TextInput | null>(null);
  const onColumn = useRef(grid?.onColumn);
  onColumn.current = grid?.onColumn;
  const inGrid = grid !== undefined;
  useEffect(() => (inGrid ? listenForColumnPaste(input.current, (text) => onColumn.current?.(text)) : undefined), [inGrid]);

  return (
    <View style={[$rowFrame, $row, inGrid && $gridRow]}>
      <Text style={$name}>{name}</Text>
      <AbsentToggle name={name} on={row.absent} onPress={() => onChange({ text: '', absent: !row.absent })} style={inGrid ? $gridToggle : undefined} />
      <TextInput
        ref={(node) => {
          input.current = node;
          grid?.inputRef(node);
        }}
        {...(grid && gridKeys(grid))}
        accessibilityLabel={`Mark for ${name}`}
        keyboardType="decimal-pad"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        maxLength={MARK_LENGTH}
        placeholder="–"
        placeholderTextColor={TINT.placeholder}
        editable={!row.absent}
        value={row.text}
        onChangeText={(text) => onChange({ text, absent: false })}
        style={[$mark, inGrid && $gridMark, row.absent && $markOff]}
      />
    </View>
  );
}

const $row: ViewStyle = { paddingVertical: SPACE.sm, paddingRight: SPACE.sm };

const $name: TextStyle = { flex: 1, minWidth: 0, fontSize: TYPE.body, fontWeight: '600', color: C.ink };

const $mark: TextStyle = {
  ...fieldBox,
  minHeight: 44,
  width: 76,
  paddingHorizontal: SPACE.sm,
  textAlign: 'center',
  fontSize: 16,
  color: C.ink,
};

// On a desk the rows sit flat in the grid's columns, one line each.
const $gridRow: ViewStyle = { minHeight: 38, paddingVertical: 3, paddingHorizontal: SPACE.md, borderWidth: 0, borderBottomWidth: 1, borderRadius: 0 };

const $gridToggle: ViewStyle = { minHeight: 30 };

const $gridMark: TextStyle = { minHeight: 30 };

const $markOff: TextStyle = { backgroundColor: C.soft, color: C.muted, borderColor: C.line };
