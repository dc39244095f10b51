import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { AttendanceStatus } from '@nestory/contract';
import { ATTENDANCE_STATUSES, C, STATUS, TINT, TONES } from '@/kit';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from '@/kit/metrics';
import { useRoving } from '@/kit/roving';

export interface MarkButtonsProps {
  name: string;
  status: AttendanceStatus | null;
  onMark: (status: AttendanceStatus) => void;
  /** Smaller buttons for the desk's dense rows. */
  compact?: boolean;
  /**
   * Default true. False keeps the buttons out of the Tab order, where the row they sit in
   * takes the keys instead; a pointer still presses them.
   */
  focusable?: boolean;
}

/** Present, late, absent as a radio group; pressing the mark a student already has does nothing. */
export function MarkButtons({ name, status, onMark, compact = false, focusable = true }: MarkButtonsProps) {
  const mark = useRoving(ATTENDANCE_STATUSES, status, (code) => code !== status && onMark(code));
  return (
    <View style={[$row, compact && $compactRow]} accessibilityRole="radiogroup">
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
            {...(focusable ? {} : OUT_OF_TAB_ORDER)}
            style={({ pressed }) => [$mark, compact ? $compactMark : $wideMark, checked && { backgroundColor: strong, borderColor: strong }, pressed && !checked && $pressed]}
          >
            <Text style={[$label, compact && $compactLabel, { color: checked ? TINT.onPrimary : strong }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Over the group's own Tab stop: the row around takes the keys.
const OUT_OF_TAB_ORDER = { tabIndex: -1, focusable: false } as const;

const $row: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };

const $mark: ViewStyle = {
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: RADIUS.sm,
  borderWidth: 1,
  borderColor: C.line,
  backgroundColor: C.card,
};

const $compactRow: ViewStyle = { gap: SPACE.xs };

const $wideMark: ViewStyle = { flex: 1 };

const $compactMark: ViewStyle = { width: 72, minHeight: 26, borderRadius: RADIUS.sm - 4 };

const $compactLabel: TextStyle = { fontSize: 12 };

const $label: TextStyle = { fontSize: TYPE.label, fontWeight: '700' };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
