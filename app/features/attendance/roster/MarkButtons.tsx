import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { AttendanceStatus } from '@nestory/contract';
import { ATTENDANCE_STATUSES, C, STATUS, TINT, TONES } from '@/kit';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from '@/kit/metrics';
import { useRoving } from '@/kit/roving';

export interface MarkButtonsProps {
  name: string;
  status: AttendanceStatus | null;
  onMark: (status: AttendanceStatus) => void;
}

/** Present, late, absent as a radio group; pressing the mark a student already has does nothing. */
export function MarkButtons({ name, status, onMark }: MarkButtonsProps) {
  const mark = useRoving(ATTENDANCE_STATUSES, status, (code) => code !== status && onMark(code));
  return (
    <View style={$row} accessibilityRole="radiogroup">
      {ATTENDANCE_STATUSES.map((code, index) => {
        const { label, tone } = STATUS[code];
        const checked = code === status;
        const strong = TONES[tone].fg;
        return (
          <Pressable
            key={code}
            {...mark(index)}
            onPress={checked ? undefined : () => onMark(code)}
            accessibilityRole="radio"
            accessibilityLabel={`${name}: ${label}`}
            aria-checked={checked}
            style={({ pressed }) => [$mark, checked && { backgroundColor: strong, borderColor: strong }, pressed && !checked && $pressed]}
          >
            <Text style={[$label, { color: checked ? TINT.onPrimary : strong }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };

const $mark: ViewStyle = {
  flex: 1,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: RADIUS.sm,
  borderWidth: 1,
  borderColor: C.line,
  backgroundColor: C.card,
};

const $label: TextStyle = { fontSize: TYPE.label, fontWeight: '700' };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
