import type { AttendanceStatus, RosterEntry } from '@nestory/contract';
import { forwardRef } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { PRESSED_OPACITY, SPACE, TYPE } from '@/kit/metrics';
import { MarkButtons } from './MarkButtons';
import { type KeyPress } from './rosterKeys';
import { markedLine, rollLine } from './rosterRules';

export interface CompactRowProps {
  entry: RosterEntry;
  open: boolean;
  /** The row that Tab reaches and the keys act on; the others leave the Tab order. */
  active: boolean;
  onToggle: () => void;
  onMark: (status: AttendanceStatus) => void;
  onKey: (press: KeyPress) => boolean;
  /** Drawn with a ring while it has the keyboard's focus. */
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
}

/** The note beside a name: why, or how a student checked in, while the session is running. */
function rowNote(entry: RosterEntry): string {
  if (entry.reason) return entry.reason;
  return entry.method === 'qr' || entry.method === 'card' ? (markedLine(entry) ?? '') : '';
}

/**
 * One student on one dense line of the desk's roster: roll, name, how the student checked in,
 * and the three marks. The line itself takes the keyboard (see `rosterKey`).
 */
export const CompactRow = forwardRef<View, CompactRowProps>(function CompactRow({ entry, open, active, onToggle, onMark, onKey, focused, onFocus, onBlur }, ref) {
  const keys = {
    onKeyDown: (event: { nativeEvent: KeyPress; preventDefault?: () => void }) => {
      if (onKey(event.nativeEvent)) event.preventDefault?.();
    },
  } as object;
  return (
    <View
      ref={ref}
      role="group"
      aria-label={`${entry.name}, ${rollLine({ roll_no: entry.roll_no, reason: null })}`}
      focusable={active}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[$row, open && $open, focused && $focused]}
      {...keys}
    >
      <Text style={$roll}>{String(entry.roll_no).padStart(2, '0')}</Text>
      <Pressable
        onPress={onToggle}
        focusable={false}
        accessibilityRole="button"
        accessibilityHint="Shows details and reason"
        aria-expanded={open}
        style={({ pressed }) => [$nameBox, pressed && $pressed]}
      >
        <Text style={$name} numberOfLines={1}>
          {entry.name}
        </Text>
      </Pressable>
      <Text style={$note} numberOfLines={1}>
        {rowNote(entry)}
      </Text>
      <MarkButtons name={entry.name} status={entry.status} onMark={onMark} compact focusable={false} />
    </View>
  );
});

const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.sm,
  minHeight: 32,
  paddingHorizontal: SPACE.sm,
  paddingVertical: 3,
  borderBottomWidth: 1,
  borderBottomColor: C.line,
  backgroundColor: C.card,
};

const $open: ViewStyle = { backgroundColor: C.primarySoft };

const $focused: ViewStyle = { outlineWidth: 2, outlineStyle: 'solid', outlineColor: C.primary, outlineOffset: -2 };

const $roll: TextStyle = { width: 28, fontSize: TYPE.small, color: C.muted, fontVariant: ['tabular-nums'] };

const $nameBox: ViewStyle = { flex: 1, minWidth: 0 };

const $name: TextStyle = { fontSize: TYPE.label, fontWeight: '600', color: C.ink };

const $note: TextStyle = { flexShrink: 1, maxWidth: 170, fontSize: 12, color: C.muted };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
