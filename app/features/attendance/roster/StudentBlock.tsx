/*
 * Renders one student as a block: a header that opens and closes the details, the mark buttons
 * below it, and the details while open. A press on a mark is paired with a reason here before it
 * goes to onSave, whereas the details panel calls onSave itself with both values. Whether the
 * block is open is decided by its owner.
 */
import type { AttendanceStatus, RosterEntry } from '@nestory/contract';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Avatar, C, Pill, Small, STATUS } from '@/kit';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from '@/kit/metrics';
import { MarkButtons } from './MarkButtons';
import { rollLine } from './rosterRules';
import { StudentDetails } from './StudentDetails';

export interface StudentBlockProps {
  entry: RosterEntry;
  /**
   * Held by the roster, which allows one open student at a time.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Carries status and reason together, so a change to one has to send the other along.
   */
  onSave: (status: AttendanceStatus, reason: string | null) => void;
}

/** One student of the roster: who, the mark, and on request how it was made and why. */
export function StudentBlock({ entry, open, onToggle, onSave }: StudentBlockProps) {
  const { name, status } = entry;
  // Present carries no reason; late and absent keep whatever reason was given.
  const mark = (next: AttendanceStatus) => onSave(next, next === 'present' ? '' : entry.reason);

  // The mark buttons sit beside the header's Pressable and not inside it, so marking a student
  // does not open or close the details.
  return (
    <View style={$block}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityHint="Shows details and reason"
        aria-expanded={open}
        style={({ pressed }) => [$top, pressed && $pressed]}
      >
        <Avatar name={name} />
        <View style={$texts}>
          <Text style={$name}>{name}</Text>
          <Small>{rollLine(entry)}</Small>
        </View>
        {status && <Pill label={STATUS[status].label} tone={STATUS[status].tone} />}
      </Pressable>
      <MarkButtons name={name} status={status} onMark={mark} />
      {open && <StudentDetails entry={entry} onSave={onSave} />}
    </View>
  );
}

const $block: ViewStyle = {
  backgroundColor: C.card,
  borderColor: C.line,
  borderWidth: 1,
  borderRadius: RADIUS.md,
  padding: SPACE.md,
  gap: SPACE.md,
};

const $top: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.md };

/**
 * Takes the space between avatar and pill; minWidth 0 lets a long name give way instead of pushing
 * the pill out of the row.
 */
const $texts: ViewStyle = { flex: 1, minWidth: 0, gap: 2 };

const $name: TextStyle = { fontSize: TYPE.body, fontWeight: '600', color: C.ink };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
