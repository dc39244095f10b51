import { Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import { C, TINT } from '@/kit';
import { fieldBox } from '@/kit/fieldBox';
import { SPACE, TYPE } from '@/kit/metrics';
import { $rowFrame } from '@/kit/rowParts';
import { AbsentToggle } from './AbsentToggle';
import type { MarkEdit } from './markRules';

const MARK_LENGTH = 7;

export interface MarkRowProps {
  name: string;
  row: MarkEdit;
  onChange: (edit: MarkEdit) => void;
}

/** One student's mark: ticking Absent empties it, and typing a mark unticks Absent. */
export function MarkRow({ name, row, onChange }: MarkRowProps) {
  return (
    <View style={[$rowFrame, $row]}>
      <Text style={$name}>{name}</Text>
      <AbsentToggle name={name} on={row.absent} onPress={() => onChange({ text: '', absent: !row.absent })} />
      <TextInput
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
        style={[$mark, row.absent && $markOff]}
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

const $markOff: TextStyle = { backgroundColor: C.soft, color: C.muted, borderColor: C.line };
